/*
 * Asks for the code sent by e-mail and confirms it with the session. `confirmar` trims the code,
 * sends it, reloads the user and then replaces the screen with `/`; `reenviar` asks for another
 * code and stays here. Both session calls resolve to an error text, or to an empty value on
 * success, and that text goes into an alert. `envio` guards confirmation alone, giving both its
 * single run and the button's loading state.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessao } from '@/core/auth';
import { textoNaoVazio } from '@/core/records';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { useEnvioUnico } from '@/ui/envio-unico';
import { Button, propsDeTitulo } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { LinkComDestaque, TelaComSeta } from './cadastro-partes';

/**
 * The prop wins over the session and is shown as given, so the caller must pass only an address
 * the app itself handed over.
 */
export function Verificar({ email: emailDaRota }: { email?: string | null }) {
  const { verificarEmail, reenviarEmail, refreshUser, user } = useSessao();
  // The address the app handed over, else the one the session's record holds.
  const email = emailDaRota || textoNaoVazio(user?.email);
  const [codigo, setCodigo] = useState('');
  const envio = useEnvioUnico();

  async function confirmar() {
    // The field's submit lands here as well as the button, so the check cannot rest on the
    // button's loading state.
    if (envio.ocupado) return;
    const limpo = codigo.trim();
    if (limpo.length < 4) {
      alerta('Atenção', 'Digite o código recebido.');
      return;
    }
    // The reload is part of the round, so the screen stays busy until the user is fresh; a refused
    // code skips it and stays in the field for correction.
    const rodada = await envio.rodar(async () => {
      const erro = await verificarEmail(limpo);
      if (!erro) await refreshUser();
      return erro;
    });
    // A call that `envio` did not run has no answer to report, so it neither alerts nor leaves.
    if (!rodada.rodou) return;
    if (rodada.valor) alerta('Ops', rodada.valor);
    else router.replace('/');
  }

  // No wait and no busy state: every tap asks for a new code.
  async function reenviar() {
    // This bypasses `envio`, so a resend can go out while a confirmation is still pending.
    const erro = await reenviarEmail();
    if (erro) alerta('Ops', erro);
    else alerta('Enviado', 'Reenviamos o código. Verifique também a caixa de spam.');
  }

  return (
    <TelaComSeta onVoltar={() => router.back()} testIDVoltar="verificar.voltar">
      <View style={styles.icone}>
        <Ionicons name="mail-open-outline" size={44} color={colors.blue} />
      </View>
      <Text style={styles.titulo} {...propsDeTitulo(1)}>
        Confirme seu e-mail
      </Text>
      <Text style={styles.texto} testID="verificar.texto">
        Enviamos um código para
        {email ? (
          <>
            {'\n'}
            <Text style={styles.email}>{email}</Text>
          </>
        ) : (
          ' o seu e-mail'
        )}
        . Verifique também a caixa de spam.
      </Text>
      {/* The field has no visible label here, only its placeholder. */}
      <Campo
        label=""
        accessibilityLabel="Código"
        autoComplete="one-time-code"
        placeholder="Código"
        value={codigo}
        onChangeText={setCodigo}
        keyboardType="number-pad"
        maxLength={6}
        style={styles.codigo}
        onEnviar={() => void confirmar()}
        testID="verificar.codigo"
      />
      <Button
        label="Confirmar"
        onPress={confirmar}
        loading={envio.ocupado}
        testID="verificar.confirmar"
      />
      <LinkComDestaque
        texto="Não recebeu? "
        destaque="Reenviar código"
        onPress={reenviar}
        testID="verificar.reenviar"
      />
    </TelaComSeta>
  );
}

/**
 * The icon's radius of 44 is half its side of 88, which makes the box a circle.
 */
const styles = StyleSheet.create({
  icone: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing(4),
    marginBottom: spacing(5),
  },
  titulo: { color: colors.ink, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  texto: {
    color: colors.muted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: spacing(2),
    marginBottom: spacing(6),
  },
  email: { color: colors.ink, fontWeight: '700' },
  codigo: { textAlign: 'center', fontSize: 26, letterSpacing: 10, fontWeight: '700' },
});
