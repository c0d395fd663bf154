/*
 * Draws the two dialogs of the demand page, one to rate the supplier and one to ask for a CPF or
 * CNPJ, over a shared dimmed frame. Both are fully controlled: the stars, the text and the
 * visibility come from the caller, and each touch or keystroke goes back through a callback. A
 * dialog never closes itself; it asks through `onFechar` and stays until `visivel` turns false.
 */
import { Ionicons } from '@/ui/kit/icone';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { maskCpfCnpj, money } from '@/ui/format';
import { Button } from '@/ui/kit';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { colors, radius, spacing } from '@/ui/theme';
import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';

/**
 * The frame both dialogs share: a see-through modal with a dark layer and a centered box. The dark
 * layer has no press handler, so a touch outside the box does not close it or lose what was typed.
 */
function Sobreposicao({
  titulo,
  visivel,
  onFechar,
  children,
  testID,
}: {
  /** The dialog's visible title, also its name on the page. */
  titulo: string;
  visivel: boolean;
  /**
   * Also called when the platform asks to close, such as with the Android back button, so it must
   * do the same as the dialog's own cancel button.
   */
  onFechar: () => void;
  children: ReactNode;
  testID: string;
}) {
  const animacao = useAnimacaoDoModal('fade');
  return (
    <Modal
      visible={visivel}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label={titulo}
    >
      <View style={styles.fundo}>
        <View style={styles.dialogo} testID={testID}>
          <Text style={styles.dialogoTitulo}>{titulo}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A plain text button for the way out of a dialog, quieter than the filled button above it. It has
 * no loading state, so it can still be pressed while a send runs.
 */
function BotaoSimples({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.botaoSimples}
    >
      <Text style={styles.botaoSimplesTexto}>{label}</Text>
    </Pressable>
  );
}

/** "Como foi o serviço?": the stars and comment of the supplier whose proposal was accepted. */
export function DialogoAvaliacao({
  visivel,
  nome,
  estrelas,
  comentario,
  enviando,
  onEstrelas,
  onComentario,
  onEnviar,
  onFechar,
}: {
  visivel: boolean;
  nome: string;
  /**
   * From 1 to 5. A value of 0 would draw five empty stars with none checked, and the hook refuses
   * to send it.
   */
  estrelas: number;
  comentario: string;
  /**
   * Puts only the send button in its loading state; the stars and the comment can still be
   * changed.
   */
  enviando: boolean;
  onEstrelas: (k: number) => void;
  onComentario: (t: string) => void;
  onEnviar: () => void;
  onFechar: () => void;
}) {
  // Gives the row of stars its arrow key handling as a radio group. Tying the focus option to
  // `visivel` asks for the chosen star to be focused when the dialog shows, not while it is
  // hidden.
  const setas = useGrupoDeSetas('radio', { focarEscolhido: visivel });
  // With `estrelas` at 3, stars 1 to 3 are filled and 4 and 5 are outlines, yet only star 3 is
  // marked as checked. Each star passes the same choice to the press and to the key handler, so
  // keyboard and touch agree. The label for 1 is written apart because the plural would be wrong.
  return (
    <Sobreposicao
      titulo="Como foi o serviço?"
      visivel={visivel}
      onFechar={onFechar}
      testID="avaliacao"
    >
      <Text style={styles.dialogoTexto}>{nome}</Text>
      {/* One choice of five: the chosen rating is the checked radio, the stars up to it fill. */}
      <View style={styles.estrelas} accessibilityRole="radiogroup" aria-label="Nota" {...setas}>
        {[1, 2, 3, 4, 5].map((k) => (
          <Pressable
            key={k}
            onPress={() => onEstrelas(k)}
            {...teclaDeEscolha(() => onEstrelas(k))}
            accessibilityRole="radio"
            accessibilityLabel={k === 1 ? '1 estrela' : `${k} estrelas`}
            aria-checked={k === estrelas}
            testID={`avaliacao.estrela.${k}`}
            style={styles.estrela}
          >
            <Ionicons
              name={k <= estrelas ? 'star' : 'star-outline'}
              size={32}
              color={colors.star}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        value={comentario}
        onChangeText={onComentario}
        placeholder="Comentário (opcional)"
        placeholderTextColor={colors.muted}
        multiline
        accessibilityLabel="Comentário (opcional)"
        testID="avaliacao.comentario"
        style={[styles.campo, styles.campoMulti]}
      />
      <Button
        label="Enviar avaliação"
        color={colors.blue}
        loading={enviando}
        onPress={onEnviar}
        testID="avaliacao.enviar"
      />
      <BotaoSimples label="Agora não" onPress={onFechar} testID="avaliacao.agora-nao" />
    </Sobreposicao>
  );
}

/** "Quase lá": the CPF or CNPJ the service asked for before it makes the Pix charge. */
export function DialogoCpf({
  visivel,
  valor,
  cpf,
  liberando,
  onCpf,
  onGerar,
  onFechar,
}: {
  visivel: boolean;
  /** The unlock fee, in reais. */
  valor: number;
  /**
   * The text as shown in the field, mask included; the hook strips it to digits before sending.
   */
  cpf: string;
  liberando: boolean;
  /**
   * Gets the text already masked, so the caller can store it unchanged and hand it back as `cpf`.
   */
  onCpf: (t: string) => void;
  onGerar: () => void;
  onFechar: () => void;
}) {
  // The mask is applied on each keystroke, before the text reaches the state, so the field never
  // holds an unmasked version. The length is not checked here: the button calls `onGerar` even
  // with a short or empty field, and the service's answer decides what follows.
  return (
    <Sobreposicao titulo="Quase lá" visivel={visivel} onFechar={onFechar} testID="cpf">
      <Text style={styles.dialogoTexto}>
        {`Precisamos do seu CPF ou CNPJ para gerar o PIX de ${money(valor)}.`}
      </Text>
      <TextInput
        value={cpf}
        onChangeText={(t) => onCpf(maskCpfCnpj(t))}
        placeholder="000.000.000-00"
        placeholderTextColor={colors.muted}
        keyboardType="number-pad"
        accessibilityLabel="CPF ou CNPJ"
        testID="cpf.campo"
        style={styles.campo}
      />
      <Button
        label="Gerar PIX"
        color={colors.orange}
        loading={liberando}
        onPress={onGerar}
        testID="cpf.gerar"
      />
      <BotaoSimples label="Cancelar" onPress={onFechar} testID="cpf.cancelar" />
    </Sobreposicao>
  );
}

/**
 * The box fills a narrow screen up to the outer padding and stops at 420 on a wide one. Each star
 * is a 48 by 48 touch area around a 32 icon, so five take 240 across. The comment field sets
 * `textAlignVertical` because Android would otherwise center its text in the tall box.
 */
const styles = StyleSheet.create({
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
  },
  dialogo: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing(5),
    gap: spacing(3),
  },
  dialogoTitulo: { color: colors.ink, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  dialogoTexto: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  estrelas: { flexDirection: 'row', justifyContent: 'center' },
  estrela: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  campo: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    color: colors.ink,
    fontSize: 15,
  },
  campoMulti: { minHeight: 90, paddingTop: spacing(3), textAlignVertical: 'top' },
  botaoSimples: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  botaoSimplesTexto: { color: colors.muted, fontSize: 15, fontWeight: '600' },
});
