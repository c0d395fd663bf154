/*
 * Draws the detail screen of one opportunity, with all state and actions coming from a single hook
 * call. The hook's `carga` goes to `EstadoDaCarga`, whose child function lays out the demand,
 * while `demanda` supplies photos, summary, payment chips and requirements. Two actions sit in the
 * footer: one opens the proposal sheet, the other declines the opportunity. The flags `ignorando`
 * and `enviandoProposta` tie them together, so that each one running changes how the other is
 * shown. The sheet edits `form` through `setForm` and submits through `enviarProposta`, so the
 * draft lives in the hook and not in the sheet.
 */
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { exigenciasDe, textosDe } from '@/core/service/oportunidades';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { teclaDeEscolha, type EventoDeTecla } from '@/ui/tecla-de-escolha';
import { Button, GradientHeader } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { useOportunidadeDetalhe, voltar } from './oportunidade-detalhe-dados';
import { Chips, Exigencias, FolhaProposta, Fotos, Resumo } from './oportunidade-detalhe-partes';

/**
 * `unknown` makes the compiler reject any use of the id as a string or number before a check; this
 * component hands it to the hook untouched.
 */
type Props = { id: unknown };

export function OportunidadeDetalhe({ id }: Props) {
  const {
    carga,
    demanda,
    salvo,
    salvando,
    ignorando,
    enviandoProposta,
    folhaAberta,
    abrirFolha,
    fecharFolha,
    form,
    setForm,
    alternarSalvar,
    abrirRota,
    naoTenhoInteresse,
    enviarProposta,
  } = useOportunidadeDetalhe(id);

  // Built outside the load wrapper and passed to the header, so it is drawn whatever state `carga`
  // is in. `aria-disabled` tells assistive technology that a save is running but does not block
  // `onPress`, so a press at that moment still reaches `alternarSalvar`.
  const bookmark = (
    <Pressable
      onPress={alternarSalvar}
      // Space, as on a web checkbox; the handler is made at the key press, not while drawing.
      {...{ onKeyDown: (e: EventoDeTecla) => teclaDeEscolha(alternarSalvar).onKeyDown?.(e) }}
      accessibilityRole="checkbox"
      accessibilityLabel="Salvar oportunidade"
      aria-checked={salvo}
      aria-busy={salvando}
      aria-disabled={salvando}
      testID="oportunidade.salvar"
      style={styles.bookmark}
    >
      <Ionicons name={salvo ? 'bookmark' : 'bookmark-outline'} size={24} color={colors.onHeader} />
    </Pressable>
  );

  // The child of `EstadoDaCarga` is a function, so fields such as `demanda.fotos` are read only
  // when it is called, and the null test inside it guards them. In the footer, declining
  // (`ignorando` true) disables the proposal button and swaps the eye icon for a spinner. Sending
  // (`enviandoProposta` true) instead keeps the icon and dims the decline action to half opacity.
  // `FolhaProposta` is a sibling of the load wrapper, so its place in the tree doesn't depend on
  // the load; `folhaAberta` tells it whether to open.
  return (
    <View style={styles.tela}>
      <GradientHeader title="Oportunidade" onBack={voltar} right={bookmark} />
      <EstadoDaCarga carga={carga} prefixo="oportunidade" naoEncontrado={INDISPONIVEL}>
        {() =>
          !demanda ? (
            <View style={styles.centro}>
              <Text style={styles.indisponivel}>{INDISPONIVEL}</Text>
            </View>
          ) : (
            <>
              <ScrollView contentContainerStyle={styles.conteudo}>
                <Fotos fotos={demanda.fotos} categoria={demanda.categoria} />
                <View style={styles.corpo}>
                  <Resumo demanda={demanda} onRota={abrirRota} />
                  <Chips
                    titulo="Formas de pagamento aceitas"
                    itens={textosDe(demanda.formas_pagamento)}
                  />
                  <Exigencias itens={exigenciasDe(demanda.exigencias)} />
                  <View style={styles.nota}>
                    <Ionicons name="lock-closed" size={16} color={colors.muted} />
                    <Text style={styles.notaTexto}>
                      Os dados de contato do contratante ficam disponíveis após enviar sua proposta.
                    </Text>
                  </View>
                </View>
              </ScrollView>
              <View style={styles.rodape}>
                <Button
                  label="Enviar proposta"
                  icon="paper-plane"
                  onPress={abrirFolha}
                  disabled={ignorando}
                  testID="oportunidade.proposta"
                />
                <Pressable
                  onPress={naoTenhoInteresse}
                  accessibilityRole="button"
                  accessibilityLabel="Não tenho interesse"
                  aria-busy={ignorando}
                  aria-disabled={ignorando || enviandoProposta}
                  testID="oportunidade.sem-interesse"
                  style={[styles.semInteresse, enviandoProposta && styles.semInteresseIndisponivel]}
                >
                  {ignorando ? (
                    <ActivityIndicator color={colors.muted} size="small" />
                  ) : (
                    <Ionicons name="eye-off-outline" size={18} color={colors.muted} />
                  )}
                  <Text style={styles.semInteresseTexto}>Não tenho interesse</Text>
                </Pressable>
              </View>
            </>
          )
        }
      </EstadoDaCarga>
      <FolhaProposta
        aberta={folhaAberta}
        form={form}
        enviando={enviandoProposta}
        onMudar={setForm}
        onFechar={fecharFolha}
        onEnviar={enviarProposta}
      />
    </View>
  );
}

/**
 * Shared by the wrapper's not-found message and the branch for a missing `demanda`, so both read
 * the same. Being declared below the component is fine because the component body runs only after
 * the module has loaded.
 */
const INDISPONIVEL = 'Oportunidade indisponível.';

/**
 * `semInteresseIndisponivel` is applied after `semInteresse` in the style array, and that array
 * order, not the order of keys here, decides which value wins. `notaTexto` needs `flex: 1` to take
 * the width left beside the lock icon and wrap inside the row.
 */
const styles = StyleSheet.create({
  semInteresseIndisponivel: { opacity: 0.5 },
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  indisponivel: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  bookmark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conteudo: { paddingBottom: spacing(6) },
  corpo: { padding: spacing(4), gap: spacing(3) },
  nota: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), paddingHorizontal: 4 },
  notaTexto: { flex: 1, color: colors.muted, fontSize: 13 },
  rodape: {
    backgroundColor: colors.white,
    padding: spacing(4),
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  semInteresse: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    marginTop: spacing(2),
  },
  semInteresseTexto: { color: colors.muted, fontSize: 14, fontWeight: '600' },
});
