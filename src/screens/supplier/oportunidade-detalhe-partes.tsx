/*
 * Draws the pieces of the opportunity screen: the photo strip, the summary card, the cards of
 * chips and requirements, and the sheet where a proposal is typed. The pieces hold no form state
 * and make no service call themselves: the record and the form come in as props, and presses and
 * edits go out through callbacks. Fields of the record pass through texto or the functions of the
 * logic module before they are shown, and a piece with nothing to show is left out, apart from the
 * "Local" row and the description. Form edits are handed up as updater functions, so the caller
 * owns what was typed and can keep it while the sheet is closed.
 */
import { Ionicons } from '@/ui/kit/icone';
import { memo } from 'react';
import {
  FlatList,
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { texto, urlsDeFotos, type Oportunidade } from '@/core/records';
import { FotoRemota } from '@/ui/foto-remota';
import { maskMoedaBR } from '@/ui/format';
import { categoriaImg } from '@/ui/img';
import { BotaoFechar, Button, Card, FundoDaFolha, OutlineButton, Pill } from '@/ui/kit';
import { useAnimacaoDoModal } from '@/ui/movimento';
import type { NomeIcone } from '@/ui/kit';
import { urgenciaLabel } from '@/ui/labels';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import {
  distanciaTexto,
  localTexto,
  prazoTexto,
  type FormProposta,
} from './oportunidade-detalhe-logic';

/**
 * Shared through styles.foto by the remote photo and the category picture, so swapping one for the
 * other does not move the content below.
 */
const ALTURA_FOTO = 220;

/**
 * memo compares the three props shallowly, and all are plain values in practice, so a new render
 * of the strip leaves a photo alone unless its address, the width or the category changed.
 */
const Foto = memo(function Foto({
  uri,
  largura,
  categoria,
}: {
  uri: string;
  largura: number;
  /**
   * Left as unknown because it is handed to categoriaImg just as it came in the record.
   */
  categoria: unknown;
}) {
  // A photo from an address the app does not load shows the category's picture, as no photo does.
  return (
    <FotoRemota
      endereco={uri}
      style={[styles.foto, { width: largura }]}
      resizeMode="cover"
      testID="oportunidade.foto"
      semFoto={
        <Image
          source={categoriaImg(categoria)}
          style={[styles.foto, { width: largura }]}
          resizeMode="cover"
          testID="oportunidade.foto-categoria"
        />
      }
    />
  );
});

/**
 * Picks between two layouts: with no usable address, one category picture; otherwise a strip that
 * is swiped one photo at a time. A photo that cannot be shown falls back inside Foto, so one bad
 * address does not affect its neighbours.
 */
export function Fotos({ fotos, categoria }: { fotos: unknown; categoria: unknown }) {
  // Paging stops at multiples of the list's width, so each photo is made as wide as the window.
  // The hook renders again when the window changes size, which keeps page and photo aligned after
  // a rotation.
  const { width } = useWindowDimensions();
  const urls = urlsDeFotos(fotos);
  // The test is on the cleaned list, not on the raw field: a missing field and a list without a
  // usable address end here alike.
  if (urls.length === 0) {
    return (
      <Image
        source={categoriaImg(categoria)}
        style={[styles.foto, { width }]}
        resizeMode="cover"
        testID="oportunidade.foto-categoria"
      />
    );
  }
  // The index is part of the key because the same address may appear twice, and two equal keys
  // would confuse the list.
  return (
    <FlatList
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={urls}
      keyExtractor={(u, i) => `${i}:${u}`}
      renderItem={({ item }) => <Foto uri={item} largura={width} categoria={categoria} />}
      testID="oportunidade.fotos"
    />
  );
}

/**
 * One icon row of the summary. It draws whatever it is given, even an empty value, so leaving a
 * row out is the caller's decision.
 */
function Linha({ icone, label, valor }: { icone: NomeIcone; label: string; valor: string }) {
  return (
    <View style={styles.linha}>
      <Ionicons name={icone} size={18} color={colors.blue} />
      <View style={styles.linhaTextos}>
        <Text style={styles.linhaLabel}>{label}</Text>
        <Text style={styles.linhaValor}>{valor}</Text>
      </View>
    </View>
  );
}

/**
 * Turns the record into the summary card. Every optional row is decided by its formatted value,
 * not by the raw field, so a distance of 'longe' or a deadline of 0 leaves no label without a
 * value. The route button is shown whether or not the record has a place; onRota has to deal with
 * a record that has none.
 */
export function Resumo({ demanda, onRota }: { demanda: Oportunidade; onRota: () => void }) {
  const categoria = texto(demanda.categoria);
  const urgencia = texto(demanda.urgencia);
  const endereco = texto(demanda.endereco);
  // These two helpers return null or a non-empty text, so the plain truth test below is enough. A
  // distance of 0 is still shown, because its text is "0.0 km de você".
  const distancia = distanciaTexto(demanda.distancia_km);
  const prazo = prazoTexto(demanda.prazo_dias);
  const inicio = texto(demanda.data_inicio);
  return (
    <Card style={styles.card}>
      <View style={styles.tags}>
        {categoria !== '' ? (
          <Pill label={categoria} color={colors.blue} bg={colors.blueSoft} />
        ) : null}
        {urgencia !== '' ? (
          <Pill label={urgenciaLabel(urgencia)} color={colors.orange} bg={colors.orangeSoft} />
        ) : null}
      </View>
      <Text style={styles.descricao}>{texto(demanda.descricao)}</Text>
      <View style={styles.separador} />
      <Linha icone="location-outline" label="Local" valor={localTexto(demanda)} />
      {endereco !== '' ? <Linha icone="home-outline" label="Endereço" valor={endereco} /> : null}
      {distancia ? <Linha icone="navigate-outline" label="Distância" valor={distancia} /> : null}
      {prazo ? <Linha icone="time-outline" label="Prazo" valor={prazo} /> : null}
      {inicio !== '' ? (
        <Linha icone="calendar-outline" label="Início desejado" valor={inicio} />
      ) : null}
      <OutlineButton
        label="Como chegar (Maps / Waze)"
        icon="navigate"
        onPress={onRota}
        testID="oportunidade.rota"
        style={styles.rota}
      />
    </Card>
  );
}

/**
 * An empty list returns null before the card is built, so no title stands alone. The index in the
 * key lets the same text appear twice.
 */
export function Chips({ titulo, itens }: { titulo: string; itens: string[] }) {
  if (itens.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitulo}>{titulo}</Text>
      <View style={styles.chips}>
        {itens.map((t, i) => (
          <View key={`${i}:${t}`} style={styles.chip}>
            <Text style={styles.chipTexto}>{t}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Takes a list that is already split and cleaned: blank entries would be drawn here as a check
 * mark without text.
 */
export function Exigencias({ itens }: { itens: string[] }) {
  if (itens.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitulo}>Exigências</Text>
      {itens.map((t, i) => (
        <View key={`${i}:${t}`} style={styles.exigencia}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.exigenciaTexto}>{t}</Text>
        </View>
      ))}
    </Card>
  );
}

type PropsFolha = {
  aberta: boolean;
  form: FormProposta;
  enviando: boolean;
  /**
   * Receives a function of the current form, not a new form. Each field changes its own key on top
   * of the latest state, so two quick edits of different fields do not overwrite each other.
   */
  onMudar: (f: (atual: FormProposta) => FormProposta) => void;
  onFechar: () => void;
  onEnviar: () => void;
};

/**
 * The proposal sheet, fully controlled by its props. Closing it calls onFechar and nothing else,
 * so the typed texts last as long as the caller keeps form. It does not check the input either:
 * onEnviar fires with whatever is there. While enviando is true the button shows its loading
 * state.
 */
export function FolhaProposta({ aberta, form, enviando, onMudar, onFechar, onEnviar }: PropsFolha) {
  // The sheet sits at the bottom of the modal, where the keyboard would cover it, so the
  // keyboard's height becomes its bottom margin.
  const teclado = useAlturaTeclado();
  const animacao = useAnimacaoDoModal('slide');
  // Three ways out lead to onFechar: the system's close request (the back button on Android), the
  // backdrop and the × button. The value is masked on each change, so form.valor holds "150,50"
  // after the digits 15050, the notation corpoProposta later converts. The days stay as typed and
  // are read only when the body is built. keyboardShouldPersistTaps="handled" lets the first tap
  // on "Enviar proposta" reach the button while the keyboard is open, instead of merely closing
  // it.
  return (
    <Modal
      visible={aberta}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label="Sua proposta"
    >
      <View style={styles.modal}>
        <FundoDaFolha onPress={onFechar} testID="proposta.fundo">
          <View style={styles.fundo} />
        </FundoDaFolha>
        <View style={[styles.folha, { marginBottom: teclado }]} testID="proposta.folha">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.folhaCorpo}>
            <View style={styles.folhaTopo}>
              <Text style={styles.folhaTitulo} {...propsDeTitulo(2)}>
                Sua proposta
              </Text>
              <BotaoFechar onPress={onFechar} testID="proposta.fechar" />
            </View>
            <Text style={styles.label}>Valor da proposta</Text>
            <View style={styles.caixaValor}>
              <Text style={styles.prefixo}>R$</Text>
              <TextInput
                value={form.valor}
                onChangeText={(t) => onMudar((f) => ({ ...f, valor: maskMoedaBR(t) }))}
                placeholder="0,00"
                placeholderTextColor={colors.muted}
                keyboardType="number-pad"
                accessibilityLabel="Valor da proposta"
                testID="proposta.valor"
                style={styles.inputValor}
              />
            </View>
            <Text style={styles.label}>Prazo estimado (dias)</Text>
            <TextInput
              value={form.dias}
              onChangeText={(t) => onMudar((f) => ({ ...f, dias: t }))}
              placeholder="Ex.: 7"
              placeholderTextColor={colors.muted}
              keyboardType="numeric"
              accessibilityLabel="Prazo estimado (dias)"
              testID="proposta.dias"
              style={styles.input}
            />
            <Text style={styles.label}>Mensagem de apresentação da proposta</Text>
            <Text style={styles.ajuda}>Apresente sua proposta ao contratante.</Text>
            <TextInput
              value={form.mensagem}
              onChangeText={(t) => onMudar((f) => ({ ...f, mensagem: t }))}
              placeholder="Apresente sua proposta..."
              placeholderTextColor={colors.muted}
              multiline
              accessibilityLabel="Mensagem de apresentação da proposta"
              testID="proposta.mensagem"
              style={[styles.input, styles.mensagem]}
            />
            <Button
              label="Enviar proposta"
              onPress={onEnviar}
              loading={enviando}
              testID="proposta.enviar"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared after the components that use it, which works because they read it when they render,
 * after the module has loaded. In the sheet, modal pushes its content to the bottom and fundo
 * takes the space left above it; the 90% limit on folha keeps some backdrop free to press, and
 * longer content scrolls. minWidth: 0 lets the inputs shrink inside their row instead of spilling
 * out.
 */
const styles = StyleSheet.create({
  foto: { height: ALTURA_FOTO, backgroundColor: colors.surfaceVariant },
  card: { gap: spacing(2) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  descricao: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  separador: { height: 1, backgroundColor: colors.line, marginVertical: spacing(1) },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  linhaTextos: { flex: 1 },
  linhaLabel: { color: colors.muted, fontSize: 12 },
  linhaValor: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  rota: { marginTop: spacing(2) },
  cardTitulo: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  chip: {
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceVariant,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
  },
  chipTexto: { color: colors.ink, fontSize: 13 },
  exigencia: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  exigenciaTexto: { flex: 1, color: colors.ink, fontSize: 14 },
  modal: { flex: 1, justifyContent: 'flex-end' },
  fundo: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  folha: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  folhaCorpo: { padding: spacing(5), paddingBottom: spacing(8) },
  folhaTopo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing(3),
  },
  folhaTitulo: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  label: { color: colors.ink, fontWeight: '600', fontSize: 14, marginBottom: spacing(1.5) },
  ajuda: { color: colors.muted, fontSize: 13, marginBottom: spacing(1.5) },
  caixaValor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    marginBottom: spacing(3),
    minHeight: 50,
  },
  prefixo: { color: colors.ink, fontWeight: '700', fontSize: 16, marginRight: spacing(2) },
  inputValor: { flex: 1, minWidth: 0, minHeight: 48, color: colors.ink, fontSize: 16 },
  input: {
    minHeight: 50,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    color: colors.ink,
    fontSize: 15,
    marginBottom: spacing(3),
  },
  mensagem: { minHeight: 110, paddingTop: spacing(3), textAlignVertical: 'top' },
});
