import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { Campo } from '@/ui/campo';
import { maskTel } from '@/ui/format';
import { BarraDeEtapas, BotaoDeIcone } from '@/ui/kit';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, spacing } from '@/ui/theme';

import { PASSOS, type Conta } from './cadastro-logic';
import { Termos } from './termos';

type PropsConta = {
  conta: Conta;
  /** Gets an updater of the account values, as a state setter does. */
  onChange: (atualizar: (c: Conta) => Conta) => void;
  /** The two fields whose wording depends on the kind of account. */
  rotulos: { nome: string; placeholderNome: string; telefone: string };
  /** What the name field holds: a person's name, or a company's. */
  autocompletarNome?: 'name' | 'organization';
  /** Enter in the last field does what the form's button does. */
  onEnviar: () => void;
};

/** Name, e-mail, phone, password, confirmation and the terms row of both registrations. */
export function CamposConta({
  conta,
  onChange,
  rotulos,
  onEnviar,
  autocompletarNome = 'name',
}: PropsConta) {
  return (
    <>
      <Campo
        label={rotulos.nome}
        placeholder={rotulos.placeholderNome}
        value={conta.nome}
        onChangeText={(nome) => onChange((c) => ({ ...c, nome }))}
        autoComplete={autocompletarNome}
        testID="cadastro.nome"
      />
      <Campo
        label="E-mail"
        placeholder="voce@email.com"
        value={conta.email}
        onChangeText={(email) => onChange((c) => ({ ...c, email }))}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        testID="cadastro.email"
      />
      <Campo
        label={rotulos.telefone}
        placeholder="(00) 00000-0000"
        value={conta.telefone}
        onChangeText={(t) => onChange((c) => ({ ...c, telefone: maskTel(t) }))}
        keyboardType="phone-pad"
        autoComplete="tel"
        testID="cadastro.telefone"
      />
      <Campo
        label="Senha"
        placeholder="Mínimo 6 caracteres"
        value={conta.senha}
        onChangeText={(senha) => onChange((c) => ({ ...c, senha }))}
        secureTextEntry
        autoComplete="new-password"
        testID="cadastro.senha"
      />
      <Campo
        label="Confirmar senha"
        placeholder="Repita a senha"
        value={conta.confirmar}
        onChangeText={(confirmar) => onChange((c) => ({ ...c, confirmar }))}
        secureTextEntry
        autoComplete="new-password"
        onEnviar={onEnviar}
        testID="cadastro.confirmar"
      />
      <Termos
        aceito={conta.termos}
        onToggle={() => onChange((c) => ({ ...c, termos: !c.termos }))}
        testID="cadastro.termos"
      />
    </>
  );
}

type PropsTela = { onVoltar: () => void; testIDVoltar: string; children: ReactNode };

/**
 * The white scrolling page of the screens without the gradient header: the back arrow on top,
 * room for the status bar, and the keyboard's height below so every field can scroll above it.
 */
export function TelaComSeta({ onVoltar, testIDVoltar, children }: PropsTela) {
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  return (
    <ScrollView
      style={styles.tela}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.conteudo,
        { paddingTop: insets.top + spacing(3), paddingBottom: spacing(8) + teclado },
      ]}
    >
      <SetaVoltar onPress={onVoltar} testID={testIDVoltar} />
      {children}
    </ScrollView>
  );
}

type PropsLink = { texto: string; destaque: string; onPress: () => void; testID?: string };

/** A centred grey line ending in a bold blue call, such as "Já tem conta? Entrar". */
export function LinkComDestaque({ texto, destaque, onPress, testID }: PropsLink) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${texto}${destaque}`}
      testID={testID}
      style={styles.link}
    >
      <Text style={styles.texto}>
        {texto}
        <Text style={styles.forte}>{destaque}</Text>
      </Text>
    </Pressable>
  );
}

/** "Já tem conta? Entrar". */
export function JaTemConta({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <LinkComDestaque texto="Já tem conta? " destaque="Entrar" onPress={onPress} testID={testID} />
  );
}

/** The plain back arrow of screens without the gradient header. */
function SetaVoltar({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <BotaoDeIcone
      icone="arrow-back"
      rotulo="Voltar"
      tamanho={26}
      cor={colors.ink}
      onPress={onPress}
      testID={testID}
      style={styles.seta}
    />
  );
}

const TRILHO = { largura: 40, altura: 20 };
const BOTAO_DA_CHAVE = 16;

/**
 * An on/off switch drawn here, its knob centred on its track: react-native-web's own Switch puts
 * its knob at the top of a box grown to the 44-point target, above the track.
 */
export function Chave({
  value,
  onValueChange,
  accessibilityLabel,
  testID,
}: {
  value: boolean;
  onValueChange: (ligado: boolean) => void;
  accessibilityLabel: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      // The web build reads only the aria prop; Android maps it too.
      aria-checked={value}
      testID={testID}
      style={styles.chave}
    >
      <View style={[styles.trilho, value && styles.trilhoLigado]}>
        <View style={[styles.botaoDaChave, value && styles.botaoDaChaveLigado]} />
      </View>
    </Pressable>
  );
}

export function Stepper({ atual }: { atual: number }) {
  return <BarraDeEtapas passos={PASSOS} atual={atual} cor={colors.blue} testID="cadastro" />;
}

const styles = StyleSheet.create({
  chave: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  trilho: {
    width: TRILHO.largura,
    height: TRILHO.altura,
    borderRadius: TRILHO.altura / 2,
    backgroundColor: colors.line,
    justifyContent: 'center',
    paddingHorizontal: (TRILHO.altura - BOTAO_DA_CHAVE) / 2,
  },
  trilhoLigado: { backgroundColor: colors.blue },
  botaoDaChave: {
    width: BOTAO_DA_CHAVE,
    height: BOTAO_DA_CHAVE,
    borderRadius: BOTAO_DA_CHAVE / 2,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 2px rgba(16, 24, 40, 0.25)',
  },
  botaoDaChaveLigado: { alignSelf: 'flex-end' },
  tela: { flex: 1, backgroundColor: colors.white },
  conteudo: { paddingHorizontal: spacing(5) },
  link: { alignSelf: 'center', paddingVertical: spacing(4) },
  texto: { color: colors.muted, fontSize: 14 },
  forte: { color: colors.blue, fontWeight: '700' },
  seta: { marginLeft: -spacing(2), marginBottom: spacing(2) },
});
