/*
 * Shows the login form and turns its actions into session calls, service requests and navigation.
 * The received tipo is reduced to a kind that picks the label, the icon and the account type sent
 * out, while the raw value is kept for registration. E-mail and Google logins both pass through
 * logar, which shares one busy state, alerts a failure and replaces the route on success. The
 * password reset goes its own way, straight to the service, and uses only the e-mail field.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useSessao } from '@/core/auth';
import { recuperarSenha } from '@/core/service/contas';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { useEnvioUnico } from '@/ui/envio-unico';
import { img } from '@/ui/img';
import { Button, propsDeTitulo } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';

import { TelaComSeta } from './cadastro-partes';
import { GoogleButton } from './google-button';
import {
  checarLogin,
  DICA_RECUPERAR,
  emailParaEnvio,
  ENVIADO_RECUPERAR,
  FALHA_GOOGLE,
  FALHA_RECUPERAR,
  kindDoTipo,
  nomeDoKind,
  podeRecuperar,
} from './login-logic';

/** `tipo` is the route parameter as received; it also travels on to registration. */
export function Login({ tipo }: { tipo?: string | null }) {
  const { loginEmail, loginGoogle } = useSessao();
  const kind = kindDoTipo(tipo);
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  // One login at a time, by e-mail or Google.
  const envio = useEnvioUnico();
  const campoSenha = useRef<TextInput>(null);

  // Runs either kind of login through the shared guard. The login resolves to null on success or
  // to the text to show on failure. Success replaces the route, so going back does not return to
  // the form.
  async function logar(login: () => Promise<string | null>) {
    const rodada = await envio.rodar(login);
    // A run that was refused because another is under way has no result of its own: it must
    // neither alert nor navigate, as the first run will do that.
    if (!rodada.rodou) return;
    if (rodada.valor) alerta('Ops', rodada.valor);
    else router.replace('/');
  }

  async function entrar() {
    // Enter in the password field calls this directly, whatever the state of the button. Leaving
    // early also keeps the empty-field warning from appearing while a login is running.
    if (envio.ocupado) return;
    const aviso = checarLogin(email, senha);
    if (aviso) {
      alerta('Atenção', aviso);
      return;
    }
    await logar(() => loginEmail(kind, emailParaEnvio(email), senha));
  }

  // Stays outside the login guard, so "Entrar" does not turn busy while the link is requested. The
  // kind goes along with the e-mail.
  async function esqueciSenha() {
    if (!podeRecuperar(email)) {
      alerta('Recuperar senha', DICA_RECUPERAR);
      return;
    }
    const r = await recuperarSenha(kind, emailParaEnvio(email));
    // The success text is worded conditionally and does not reveal whether the account exists. On
    // failure an empty error text gives way to the general sentence, which is why this uses || and
    // not ??.
    if (r.ok) alerta('Enviado', ENVIADO_RECUPERAR);
    else alerta('Recuperar senha', r.error || FALHA_RECUPERAR);
  }

  // Called once Google has already given the token, so the busy state covers the session's login
  // and not the time spent in Google's own dialog.
  async function onGoogleToken(idToken: string) {
    await logar(() => loginGoogle(kind, idToken));
  }

  // A login opened directly by URL has no previous entry; the role choice then takes its place.
  function voltar() {
    if (router.canGoBack()) router.back();
    else router.replace('/escolha');
  }

  function cadastrar() {
    // Passes the value on untouched, so "admin" reaches registration as "admin". Null and
    // undefined leave the parameter out altogether.
    if (typeof tipo === 'string') router.push({ pathname: '/cadastro', params: { tipo } });
    else router.push('/cadastro');
  }

  // Derived from the kind, not from tipo, so the icon and its colour agree with the account type
  // the login uses: "Empresa" gives the person icon.
  const fornecedor = kind === 'empresa';

  // Enter in the e-mail moves the focus through campoSenha, and Enter in the password submits like
  // the button. Only "Entrar" reflects the busy state; the other controls stay usable.
  return (
    <TelaComSeta onVoltar={voltar} testIDVoltar="login.voltar">
      <Image
        source={img.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ZUNTA"
      />
      <Text style={styles.titulo} {...propsDeTitulo(1)}>
        Faça seu login
      </Text>
      <Text style={styles.sub}>Entre para continuar</Text>

      <View style={styles.chip} testID="login.tipo">
        <Ionicons
          name={fornecedor ? 'construct' : 'person'}
          size={16}
          color={fornecedor ? colors.orange : colors.blue}
        />
        <Text style={styles.chipTexto}>{nomeDoKind(kind)}</Text>
        <Pressable
          onPress={() => router.replace('/escolha')}
          accessibilityRole="link"
          accessibilityLabel="Trocar tipo de conta"
          testID="login.trocar"
          style={styles.alvoTrocar}
        >
          <Text style={styles.trocar}>trocar</Text>
        </Pressable>
      </View>

      <Campo
        label="E-mail"
        value={email}
        onChangeText={setEmail}
        placeholder="voce@exemplo.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={() => campoSenha.current?.focus()}
        testID="login.email"
      />
      <Campo
        ref={campoSenha}
        label="Senha"
        value={senha}
        onChangeText={setSenha}
        placeholder="Sua senha"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        onEnviar={() => void entrar()}
        testID="login.senha"
      />

      <Pressable
        onPress={esqueciSenha}
        accessibilityRole="link"
        accessibilityLabel="Esqueci minha senha"
        testID="login.esqueci"
        style={styles.esqueci}
      >
        <Text style={styles.link}>Esqueci minha senha</Text>
      </Pressable>

      <Button label="Entrar" onPress={entrar} loading={envio.ocupado} testID="login.entrar" />

      <View style={styles.divisor}>
        <View style={styles.linha} />
        <Text style={styles.ou}>ou</Text>
        <View style={styles.linha} />
      </View>

      <GoogleButton
        onToken={onGoogleToken}
        onError={() => alerta('Ops', FALHA_GOOGLE)}
        testID="login.google"
      />

      {/* The label is long: it may wrap, unlike the kit's one-line outlined button. */}
      <Pressable
        onPress={cadastrar}
        accessibilityRole="button"
        accessibilityLabel="Ainda não tem conta aqui? Cadastre-se grátis"
        testID="login.cadastrar"
        style={({ pressed }) => [styles.cadastrar, pressed && styles.pressionado]}
      >
        <Text style={styles.cadastrarTexto}>
          Ainda não tem conta aqui? <Text style={styles.forte}>Cadastre-se grátis</Text>
        </Text>
      </Pressable>
    </TelaComSeta>
  );
}

/**
 * The chip has no vertical padding because the 44-high "trocar" target inside already sets its
 * height. The registration button uses a minimum height so that a wrapped label can make it
 * taller.
 */
const styles = StyleSheet.create({
  logo: { width: 180, height: 64, alignSelf: 'center', marginBottom: spacing(4) },
  titulo: { color: colors.ink, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  sub: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing(1) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing(2),
    backgroundColor: colors.surfaceVariant,
    borderRadius: radius.pill,
    paddingHorizontal: spacing(3.5),
    marginTop: spacing(4),
    marginBottom: spacing(5),
  },
  chipTexto: { color: colors.ink, fontWeight: '700', fontSize: 14 },
  trocar: { color: colors.blue, fontSize: 14, textDecorationLine: 'underline' },
  // Touch targets of 44 by their own size: hitSlop does nothing on the web.
  alvoTrocar: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  esqueci: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    marginTop: -spacing(2),
    marginBottom: spacing(4),
  },
  link: { color: colors.blue, fontWeight: '600', fontSize: 14 },
  divisor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    marginVertical: spacing(5),
  },
  linha: { flex: 1, height: 1, backgroundColor: colors.line },
  ou: { color: colors.muted, fontSize: 14 },
  cadastrar: {
    minHeight: 54,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(3),
    marginTop: spacing(4),
  },
  pressionado: { opacity: 0.7 },
  cadastrarTexto: { color: colors.ink, fontSize: 15, textAlign: 'center' },
  forte: { color: colors.blue, fontWeight: '700' },
});
