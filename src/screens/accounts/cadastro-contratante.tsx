import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessao } from '@/core/auth';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { maskTel } from '@/ui/format';
import { Button } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { dadosCadastro, validarContratante } from './cadastro-logic';
import { JaTemConta, SetaVoltar, useAlturaTeclado } from './cadastro-partes';
import { Termos } from './termos';

export function CadastroContratante() {
  const { cadastrar } = useSessao();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const [nome, setNome] = useState('');
  const [email, setEmail] = useState('');
  const [telefone, setTelefone] = useState('');
  const [senha, setSenha] = useState('');
  const [confirmar, setConfirmar] = useState('');
  const [termos, setTermos] = useState(false);
  const [loading, setLoading] = useState(false);
  // Two taps in the same frame would both pass the button before it re-renders as loading.
  const enviando = useRef(false);

  async function criar() {
    if (enviando.current) return;
    const falha = validarContratante({ nome, email, telefone, senha, confirmar, termos });
    if (falha) {
      alerta('Atenção', falha);
      return;
    }
    enviando.current = true;
    setLoading(true);
    const dados = dadosCadastro({ nome, email, telefone, senha });
    const r = await cadastrar('empreiteiro', dados);
    setLoading(false);
    enviando.current = false;
    if ('error' in r) {
      alerta('Ops', r.error);
      return;
    }
    if (r.precisaVerificar)
      router.replace({ pathname: '/verificar', params: { email: dados.email } });
    else router.replace('/');
  }

  return (
    <ScrollView
      style={styles.tela}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.conteudo,
        { paddingTop: insets.top + spacing(3), paddingBottom: spacing(8) + teclado },
      ]}
    >
      <SetaVoltar onPress={() => router.back()} testID="cadastro.voltar" />
      <Text style={styles.titulo} accessibilityRole="header">
        Criar conta
      </Text>
      <Text style={styles.subtitulo}>Cadastro de contratante</Text>

      <Campo
        label="Nome completo"
        placeholder="Seu nome"
        value={nome}
        onChangeText={setNome}
        testID="cadastro.nome"
      />
      <Campo
        label="E-mail"
        placeholder="voce@email.com"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="cadastro.email"
      />
      <Campo
        label="Telefone / WhatsApp"
        placeholder="(00) 00000-0000"
        value={telefone}
        onChangeText={(t) => setTelefone(maskTel(t))}
        keyboardType="phone-pad"
        testID="cadastro.telefone"
      />
      <Campo
        label="Senha"
        placeholder="Mínimo 6 caracteres"
        value={senha}
        onChangeText={setSenha}
        secureTextEntry
        testID="cadastro.senha"
      />
      <Campo
        label="Confirmar senha"
        placeholder="Repita a senha"
        value={confirmar}
        onChangeText={setConfirmar}
        secureTextEntry
        testID="cadastro.confirmar"
      />
      <Termos aceito={termos} onToggle={() => setTermos((t) => !t)} testID="cadastro.termos" />

      <Button
        label="Criar conta grátis"
        onPress={criar}
        loading={loading}
        testID="cadastro.criar"
      />
      <JaTemConta
        onPress={() => router.replace({ pathname: '/login', params: { tipo: 'empreiteiro' } })}
        testID="cadastro.entrar"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.white },
  conteudo: { paddingHorizontal: spacing(5) },
  titulo: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  subtitulo: { color: colors.muted, fontSize: 15, marginTop: spacing(1), marginBottom: spacing(6) },
});
