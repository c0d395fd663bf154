// The parts of the profile editor that both kinds show.
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { FotoRemota } from '@/ui/foto-remota';
import { ProgressoEnvio } from '@/ui/progresso-envio';
import { Campo } from '@/ui/campo';
import { EstadoCidade } from '@/ui/estado-cidade';
import { maskTel } from '@/ui/format';
import { AvisoCidade, Button } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';

import type { DadosPerfil } from './perfil-editar-dados';

/**
 * The parts hold no state of their own: they draw what is in dados and pass presses and typing to
 * its handlers.
 */
type Props = { dados: DadosPerfil };

/** Either photo upload keeps both photo controls busy: one picker at a time. */
export function enviandoFoto(dados: DadosPerfil): boolean {
  // enviando names the one action that is running, or is null when idle. A save or a deletion also
  // sets it, but gives false here, so the photo then shows no spinner.
  return dados.enviando === 'foto' || dados.enviando === 'portfolio';
}

/** The photo with its camera badge and the "Alterar foto" link; both change it. */
export function FotoPerfil({ dados }: Props) {
  const { form, trocarFoto, enviando, progressoFoto } = dados;
  // True for a portfolio upload as well, so the dark overlay covers the profile photo in that case
  // too. The share of bytes sent is drawn there just for 'foto', since a portfolio upload reports
  // on its own control.
  const ocupado = enviandoFoto(dados);
  // The two attributes differ on purpose of state: aria-disabled is set during any running action,
  // aria-busy just during a photo upload. While a save runs, both controls are therefore disabled
  // but not busy. The badge comes after the overlay, so it stays visible on top of it.
  return (
    <View style={styles.fotoBloco}>
      <Pressable
        onPress={trocarFoto}
        accessibilityRole="button"
        accessibilityLabel="Foto do perfil"
        aria-busy={ocupado}
        aria-disabled={enviando !== null}
        testID="perfil.foto"
      >
        <FotoRemota
          endereco={form.foto}
          style={styles.foto}
          semFoto={
            <View style={[styles.foto, styles.semFoto]}>
              <Ionicons name="person" size={44} color={colors.white} />
            </View>
          }
        />
        {ocupado ? (
          <View style={[styles.foto, styles.enviando]} testID="perfil.foto.enviando">
            <ActivityIndicator color={colors.white} />
            {enviando === 'foto' && progressoFoto !== null ? (
              <ProgressoEnvio fracao={progressoFoto} claro testID="perfil.foto.progresso" />
            ) : null}
          </View>
        ) : null}
        <View style={styles.camera}>
          <Ionicons name="camera" size={16} color={colors.white} />
        </View>
      </Pressable>
      <Pressable
        onPress={trocarFoto}
        accessibilityRole="button"
        accessibilityLabel="Alterar foto"
        aria-busy={ocupado}
        aria-disabled={enviando !== null}
        testID="perfil.alterar-foto"
        style={styles.alvoLink}
      >
        <Text style={styles.link}>Alterar foto</Text>
      </Pressable>
    </View>
  );
}

/** Name, the read-only e-mail and the phone. */
export function Contato({ dados }: Props) {
  // mudar sets one field by its name, and fornecedor picks the label and the autofill hint: a
  // company for a supplier, a person for a hirer.
  const { form, mudar, fornecedor } = dados;
  // The e-mail is a Text in a box instead of an input, so it cannot be edited, and an empty one
  // shows a dash. The phone is masked again on each change, so the form holds the masked text:
  // typing '41 3333 22221' stores '(41) 33332-2221'. The save has to strip the mask.
  return (
    <>
      <Campo
        label={fornecedor ? 'Nome da empresa' : 'Nome completo'}
        autoComplete={fornecedor ? 'organization' : 'name'}
        placeholder="Seu nome"
        value={form.nome}
        onChangeText={(v) => mudar('nome', v)}
        testID="perfil.nome"
      />
      <View style={styles.bloco}>
        <Text style={styles.label}>E-mail</Text>
        <View style={styles.somenteLeitura} testID="perfil.email">
          <Text style={styles.textoLeitura}>{form.email || '—'}</Text>
        </View>
      </View>
      <Campo
        label="Telefone / WhatsApp"
        autoComplete="tel"
        placeholder="(00) 00000-0000"
        keyboardType="phone-pad"
        value={form.telefone}
        onChangeText={(v) => mudar('telefone', maskTel(v))}
        testID="perfil.telefone"
      />
    </>
  );
}

/** The state and city picker with the notice for a city not yet served. */
export function Local({ dados }: Props) {
  // alterar takes a function from the current form to the next one, which suits a change that
  // touches two fields.
  const { form, alterar } = dados;
  // State and city are set in one update, so the form does not pass through a new state paired
  // with the old city. The notice reads the same two fields and follows the choice at once.
  return (
    <>
      <EstadoCidade
        estado={form.estado}
        cidade={form.cidade}
        onChange={(estado, cidade) => alterar((f) => ({ ...f, estado, cidade }))}
      />
      <View style={styles.aviso}>
        <AvisoCidade cidade={form.cidade} estado={form.estado} />
      </View>
    </>
  );
}

/** "Salvar alterações" and the red "Excluir minha conta" link. */
export function Rodape({ dados }: Props) {
  const { salvar, excluirConta, enviando } = dados;
  // Separates the deletion from other running actions: the link is disabled during all of them,
  // but the spinner replaces the bin icon just while the account is being deleted.
  const excluindo = enviando === 'excluir';
  // The save button shows its loading state for 'salvar' alone, so a photo upload does not make it
  // look as if a save were running. Pressing the red link calls excluirConta directly; no
  // confirmation is drawn here.
  return (
    <>
      <Button
        label="Salvar alterações"
        icon="checkmark"
        onPress={salvar}
        loading={enviando === 'salvar'}
        testID="perfil.salvar"
        style={styles.salvar}
      />
      <Pressable
        onPress={excluirConta}
        accessibilityRole="button"
        accessibilityLabel="Excluir minha conta"
        aria-busy={excluindo}
        aria-disabled={enviando !== null}
        testID="perfil.excluir"
        style={styles.excluir}
      >
        {excluindo ? (
          <ActivityIndicator color={colors.red} />
        ) : (
          <Ionicons name="trash-outline" size={18} color={colors.red} />
        )}
        <Text style={styles.excluirTexto}>Excluir minha conta</Text>
      </Pressable>
    </>
  );
}

/**
 * Width and height of the photo. Its corner radius is half of this, 52, which makes the square a
 * circle.
 */
const FOTO = 104;

/**
 * One object used by both style sheets below, so the label over the read-only e-mail matches the
 * labels that the other forms take from estilos.
 */
const LABEL: TextStyle = {
  color: colors.ink,
  fontWeight: '600',
  marginBottom: spacing(1.5),
  fontSize: 14,
};

/** Shared with the forms of each kind. */
export const estilos = StyleSheet.create({
  label: LABEL,
  dica: { color: colors.muted, fontSize: 13, marginTop: spacing(1) },
});

/**
 * The overlay and the empty-photo placeholder are combined with `foto`, so they take its size and
 * round shape; changing FOTO resizes all three together. The minimum of 44 on the two text links
 * keeps them easy to hit although their text is small.
 */
const styles = StyleSheet.create({
  fotoBloco: { alignItems: 'center', marginBottom: spacing(5), gap: spacing(2) },
  foto: { width: FOTO, height: FOTO, borderRadius: FOTO / 2 },
  semFoto: { backgroundColor: colors.hint, alignItems: 'center', justifyContent: 'center' },
  enviando: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alvoLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.blue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  bloco: { marginBottom: spacing(3) },
  label: LABEL,
  somenteLeitura: {
    minHeight: 50,
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.surfaceVariant,
    paddingHorizontal: spacing(3.5),
  },
  textoLeitura: { color: colors.muted, fontSize: 15 },
  aviso: { marginTop: spacing(2), marginBottom: spacing(3) },
  salvar: { marginTop: spacing(3) },
  excluir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    minHeight: 44,
    paddingVertical: spacing(5),
  },
  excluirTexto: { color: colors.red, fontWeight: '600', fontSize: 15 },
});
