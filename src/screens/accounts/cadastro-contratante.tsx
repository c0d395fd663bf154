/*
 * Draws the hirer's account form and sends it. The typed values live in one `conta` state; on
 * sending they are validated, turned into the request data by `dadosCadastro` and passed to
 * `cadastrar` inside `envio.rodar`. The answer decides between an alert, the e-mail verification
 * screen and the start route. Both successful paths replace this screen, so going back does not
 * return to a form already sent.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { lembrarRota } from '@/core/rotas-do-app';
import { useSessao } from '@/core/auth';
import { alerta } from '@/ui/alert';
import { useEnvioUnico } from '@/ui/envio-unico';
import { Button, propsDeTitulo } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { CONTA_VAZIA, dadosCadastro, validarContratante, type Conta } from './cadastro-logic';
import { CamposConta, JaTemConta, TelaComSeta } from './cadastro-partes';

export function CadastroContratante() {
  const { cadastrar } = useSessao();
  const [conta, setConta] = useState<Conta>(CONTA_VAZIA);
  const envio = useEnvioUnico();

  async function criar() {
    // The fields' `onEnviar` calls this as well as the button, so the check belongs here and not
    // only in the button's `loading`.
    if (envio.ocupado) return;
    const falha = validarContratante(conta);
    if (falha) {
      alerta('Atenção', falha);
      return;
    }
    const dados = dadosCadastro(conta);
    const rodada = await envio.rodar(() => cadastrar('empreiteiro', dados));
    // `ocupado` is the value of the last render, so two calls from the same render both get past
    // it; a send that did not run has no answer to act on.
    if (!rodada.rodou) return;
    const r = rodada.valor;
    if ('error' in r) {
      alerta('Ops', r.error);
      return;
    }
    if (r.precisaVerificar) {
      // Uses the address from `dados`, the one registered, rather than the text in the field,
      // which may carry blanks.
      lembrarRota('/verificar', { email: dados.email });
      router.replace({ pathname: '/verificar', params: { email: dados.email } });
    } else router.replace('/');
  }

  return (
    <TelaComSeta onVoltar={() => router.back()} testIDVoltar="cadastro.voltar">
      <Text style={styles.titulo} {...propsDeTitulo(1)}>
        Criar conta
      </Text>
      <Text style={styles.subtitulo}>Cadastro de contratante</Text>

      <CamposConta
        conta={conta}
        onChange={setConta}
        rotulos={{
          nome: 'Nome completo',
          placeholderNome: 'Seu nome',
          telefone: 'Telefone / WhatsApp',
        }}
        onEnviar={() => void criar()}
      />

      <Button
        label="Criar conta grátis"
        onPress={criar}
        loading={envio.ocupado}
        testID="cadastro.criar"
      />
      <JaTemConta
        onPress={() => router.replace({ pathname: '/login', params: { tipo: 'empreiteiro' } })}
        testID="cadastro.entrar"
      />
    </TelaComSeta>
  );
}

const styles = StyleSheet.create({
  titulo: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  subtitulo: { color: colors.muted, fontSize: 15, marginTop: spacing(1), marginBottom: spacing(6) },
});
