/*
 * Draws the parts of a demand's detail page: a label and value row, the paywall, and the locked
 * and open forms of a proposal card. Nothing here keeps state or talks to the service; data comes
 * in through props, and presses go out through callbacks, apart from the supplier's page, which
 * the open card opens by itself. A proposal's status decides both its pill and its row of buttons.
 * The name of the running send ties the cards to the hook that sends: the hook labels each send
 * with the function below, and a card compares that label with its own to know which button spins.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idSeguro } from '@/core/ids';
import { comoRegistro, flag, primeiro, texto, type Proposta } from '@/core/records';
import { empresaIdDaProposta } from '@/core/abrir-conversa';
import { prazoDaProposta, statusDaProposta, type Termos } from '@/core/service/propostas';
import { FotoRemota } from '@/ui/foto-remota';
import { money } from '@/ui/format';
import { Button, Card, OutlineButton, Pill, VerifiedSeal } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';

import {
  acoesDaProposta,
  botaoPaywall,
  notaPaywall,
  numeroFinito,
  pillDaProposta,
  tituloPaywall,
  umaCasaPonto,
  type LinhaDetalhe,
} from './demanda-detalhe-logic';

/**
 * The two answers to a pending proposal. The words are also the first part of the send's name, and
 * the hook picks the service call by comparing with 'aceitar', so any value added here would be
 * sent as a refusal until that choice is extended.
 */
export type Resposta = 'aceitar' | 'recusar';

/** The name of a card's send while it runs, so that only that card's button spins. */
export function envioDaProposta(acao: Resposta | 'conversar', p: Proposta): string {
  // Accepting the proposal with id 7 gives 'aceitar.7', and opening its chat gives 'conversar.7'.
  // The hook and the card must both build the name here, since a different spelling on one side
  // would leave the button without its spinner.
  return `${acao}.${texto(p.id)}`;
}

/**
 * One row of the demand's details. The `ultima` flag only drops the dividing line, so the caller
 * has to set it on the last row. The label is also part of the testID, so changing a label changes
 * the id that tests look for.
 */
export function LinhaDet({ linha, ultima }: { linha: LinhaDetalhe; ultima: boolean }) {
  // An empty value is drawn as a dash so that the row keeps its place. The value is cut at two
  // lines and may shrink, which leaves room for the label on a narrow screen.
  return (
    <View style={[styles.linhaDet, !ultima && styles.linhaDetTraco]}>
      <Text style={styles.linhaDetLabel}>{linha.label}</Text>
      <Text style={styles.linhaDetValor} numberOfLines={2} testID={`demanda.linha.${linha.label}`}>
        {linha.valor === '' ? '—' : linha.valor}
      </Text>
    </View>
  );
}

/**
 * The card that offers to open the proposals of a demand. Its title, button and note come from the
 * logic module, worked out from the count and the unlock terms, so the wording for free and paid
 * cases is decided there and only icon and color are chosen here.
 */
export function Paywall({
  quantas,
  termos,
  orcamento,
  liberando,
  onLiberar,
}: {
  quantas: number;
  /**
   * With `gratis` true the button is green with a gift; otherwise it is orange with an open lock.
   * The same object feeds the button's label and the note, so the three agree.
   */
  termos: Termos;
  /**
   * Null or an empty text leaves the budget chip out altogether.
   */
  orcamento: string | null;
  /**
   * True while the unlock is being sent; it puts the button in its loading state.
   */
  liberando: boolean;
  onLiberar: () => void;
}) {
  // The body text is broken into pieces because the middle one is bold. The spaces around it sit
  // inside the quoted strings, since JSX would drop a space at a line's end and the words would
  // run together.
  return (
    <Card style={styles.paywall}>
      <View style={styles.cadeado}>
        <Ionicons name="lock-closed" size={26} color={colors.blue} />
      </View>
      <Text style={styles.paywallTitulo} testID="paywall.titulo">
        {tituloPaywall(quantas)}
      </Text>
      <Text style={styles.paywallTexto} testID="paywall.texto">
        {
          'Libere para ver quem enviou, a mensagem, o valor de cada uma e falar direto com o profissional.\nVocê paga '
        }
        <Text style={styles.negrito}>uma única vez por esta demanda</Text>
        {' — vale para todas as propostas que ela receber, agora e depois.'}
      </Text>
      {orcamento ? (
        <View style={styles.chip} testID="paywall.orcamento">
          <Ionicons name="pricetag" size={14} color={colors.purple} />
          <Text style={styles.chipTexto}>{orcamento}</Text>
        </View>
      ) : null}
      <Button
        label={botaoPaywall(termos)}
        icon={termos.gratis ? 'gift' : 'lock-open'}
        color={termos.gratis ? colors.green : colors.orange}
        loading={liberando}
        onPress={onLiberar}
        testID="paywall.liberar"
        style={styles.paywallBotao}
      />
      <Text style={styles.paywallNota} testID="paywall.nota">
        {notaPaywall(termos)}
      </Text>
    </Card>
  );
}

/**
 * A proposal before the unlock. It shows the supplier's name, seal and rating, but neither the
 * price, the message, the photo nor the deadline, and it takes no callbacks because nothing on it
 * can be pressed. A field added here becomes visible to someone who has not unlocked the demand.
 * Being memoized, it draws again only when it gets another `proposta` object.
 */
export const CartaoBloqueado = memo(function CartaoBloqueado({ proposta }: { proposta: Proposta }) {
  // The supplier may be missing from the record, so each read below uses `?.` and has a fallback.
  const empresa = comoRegistro(proposta.empresa);
  // A count is a whole number: 1e308 or 2.5 reviews show no rating line at all.
  const bruto = numeroFinito(empresa?.total_avaliacoes);
  // A count of 12 is kept and 2.5 becomes null. A count of 0 also passes here and is dropped
  // later, where the rating line is drawn.
  const total = bruto !== null && Number.isSafeInteger(bruto) ? bruto : null;
  // An absent average reads 0; one that is not a number is not shown.
  const media = umaCasaPonto(primeiro(empresa, 'avaliacao_media') ?? 0);
  // The rating line needs a count other than 0 and a readable average: 12 reviews averaging 4.5
  // read "4.5 (12)". The grey bar has a fixed width and carries no data. The row is one accessible
  // element with its own label, so a screen reader says "Proposta bloqueada" instead of reading
  // the parts one by one.
  return (
    <Card style={[styles.cartao, styles.bloqueado]}>
      <View
        style={styles.fornecedorLinha}
        accessible
        accessibilityLabel="Proposta bloqueada"
        testID="proposta.bloqueada"
      >
        <View style={[styles.foto, styles.semFoto]}>
          <Ionicons name="lock-closed" size={22} color={colors.muted} />
        </View>
        <View style={styles.fornecedorInfo}>
          <View style={styles.nomeLinha}>
            <Text style={[styles.nome, styles.nomeBloqueado]} numberOfLines={1}>
              {texto(empresa?.nome) || 'Fornecedor'}
            </Text>
            {flag(empresa?.verificado) ? <VerifiedSeal size={14} /> : null}
          </View>
          <View style={styles.barraCinza} />
          {total !== null && total !== 0 && media !== '' ? (
            <View style={styles.notaLinha}>
              <Ionicons name="star" size={13} color={colors.star} />
              <Text style={styles.notaTexto}>{`${media} (${texto(total)})`}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

type CartaoAbertoProps = {
  /**
   * Compared by reference: the hook keeps the same object for a proposal that a reload did not
   * change, and that lets the memoized card skip a redraw.
   */
  proposta: Proposta;
  /** The send that runs now (`envioDaProposta`), or null. */
  emEnvio: string | null;
  /**
   * This and the two callbacks below should keep the same identity between renders, as they do
   * with `useCallback` in the hook; a new function each time would defeat the memo.
   */
  onResponder: (p: Proposta, r: Resposta) => void;
  onConversar: (p: Proposta) => void;
  /**
   * There is no send name for this one: the hook opens the link without starting a send, so its
   * button has no spinner.
   */
  onWhatsapp: (p: Proposta) => void;
};

/**
 * A proposal after the unlock, with the supplier, price, deadline, message and the buttons its
 * status allows. The card does not change the status itself: a press calls back with the whole
 * proposal, and the new status arrives as a new `proposta` prop.
 */
export const CartaoAberto = memo(function CartaoAberto({
  proposta,
  emEnvio,
  onResponder,
  onConversar,
  onWhatsapp,
}: CartaoAbertoProps) {
  const empresa = comoRegistro(proposta.empresa);
  const status = statusDaProposta(proposta);
  const pill = pillDaProposta(status);
  // Chooses between the chat row, the accept and refuse row, and no buttons at all. After an
  // accept the hook rewrites the status before its send has ended, so the row can change while
  // `emEnvio` still reads 'aceitar.7'; that is why the chat button also spins for that name.
  const acoes = acoesDaProposta(status);
  const nome = texto(empresa?.nome) || 'Fornecedor';
  const foto = texto(empresa?.foto_perfil);
  // An empty text means there is no price to show, and the price is left out. The rating, deadline
  // and message below follow the same rule.
  const valor = money(proposta.valor);
  // Unlike on the locked card, a missing rating is not replaced by 0 here.
  const nota = umaCasaPonto(primeiro(empresa, 'reputacao', 'nota'));
  const prazo = prazoDaProposta(proposta);
  const mensagem = texto(proposta.mensagem);
  // Null when the proposal gives no usable supplier id. The supplier area is then disabled and has
  // no press handler, so the router never gets an empty id.
  const empresaId = idSeguro(empresaIdDaProposta(proposta));
  // Large text or a zoomed page: the situation goes under the supplier, who keeps the width.
  const apertado = useApertado();
  // An accept goes on to open the chat: the card keeps spinning until it opened.
  const conversando =
    emEnvio === envioDaProposta('conversar', proposta) ||
    emEnvio === envioDaProposta('aceitar', proposta);

  // Each spinner compares the full send name, so while 'recusar.7' runs only the refuse button of
  // proposal 7 spins. The WhatsApp button is an icon alone and needs its written accessibility
  // label. In the narrow layout the pill and the buttons move to lines of their own.
  return (
    <Card style={styles.cartao}>
      <View style={[styles.cartaoTopo, apertado && linhaApertada.linha]}>
        <Pressable
          onPress={
            empresaId === null
              ? undefined
              : () => router.push({ pathname: '/empresa/[id]', params: { id: empresaId } })
          }
          disabled={empresaId === null}
          accessibilityRole="button"
          // Named by what it shows: the supplier's name and rating.
          aria-disabled={empresaId === null}
          testID="proposta.fornecedor"
          style={[styles.fornecedorLinha, apertado && linhaApertada.meio]}
        >
          <FotoRemota
            endereco={foto}
            style={styles.foto}
            accessibilityLabel={`Foto de ${nome}`}
            semFoto={
              <View style={[styles.foto, styles.semFoto]}>
                <Ionicons name="business" size={22} color={colors.muted} />
              </View>
            }
          />
          <View style={styles.fornecedorInfo}>
            <View style={styles.nomeLinha}>
              <Text style={styles.nome} numberOfLines={2}>
                {nome}
              </Text>
              {flag(empresa?.verificado) ? <VerifiedSeal size={14} /> : null}
            </View>
            <View style={styles.notaLinha}>
              {valor !== '' ? <Text style={styles.valor}>{valor}</Text> : null}
              {nota !== '' ? (
                <>
                  <Ionicons name="star" size={13} color={colors.star} />
                  <Text style={styles.notaTexto}>{nota}</Text>
                </>
              ) : null}
            </View>
            {prazo !== '' ? <Text style={styles.prazo}>{`Prazo: ${prazo} dias`}</Text> : null}
          </View>
        </Pressable>
        {pill ? <Pill label={pill.label} color={pill.color} bg={pill.bg} /> : null}
      </View>
      {mensagem !== '' ? <Text style={styles.mensagem}>{mensagem}</Text> : null}
      {acoes === 'conversar' ? (
        <View style={[styles.acoes, apertado && styles.acoesEmColuna]}>
          <Button
            label="Conversar"
            icon="chatbubble-ellipses"
            color={colors.blue}
            loading={conversando}
            onPress={() => onConversar(proposta)}
            testID="proposta.conversar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
          <Pressable
            onPress={() => onWhatsapp(proposta)}
            accessibilityRole="button"
            accessibilityLabel="WhatsApp"
            testID="proposta.whatsapp"
            style={({ pressed }) => [styles.whatsapp, pressed && styles.pressionado]}
          >
            <Ionicons name="logo-whatsapp" size={26} color={colors.white} />
          </Pressable>
        </View>
      ) : acoes === 'responder' ? (
        <View style={[styles.acoes, apertado && styles.acoesEmColuna]}>
          <Button
            label="Aceitar"
            color={colors.green}
            loading={emEnvio === envioDaProposta('aceitar', proposta)}
            onPress={() => onResponder(proposta, 'aceitar')}
            testID="proposta.aceitar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
          <OutlineButton
            label="Recusar"
            color={colors.red}
            loading={emEnvio === envioDaProposta('recusar', proposta)}
            onPress={() => onResponder(proposta, 'recusar')}
            testID="proposta.recusar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
        </View>
      ) : null}
    </Card>
  );
});

/**
 * Circles use half their side as radius: 56 with 28, 48 with 24. `flex: 1` gives the two action
 * buttons equal widths in a row, but in a column its zero basis would apply to the height, so
 * `acaoEmColuna` sets the basis back to 'auto'. `flexShrink` on the names lets long ones give way
 * to the seal beside them.
 */
const styles = StyleSheet.create({
  linhaDet: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing(3),
    paddingVertical: spacing(2.5),
  },
  linhaDetTraco: { borderBottomWidth: 1, borderBottomColor: colors.line },
  linhaDetLabel: { color: colors.muted, fontSize: 14 },
  linhaDetValor: {
    color: colors.ink,
    fontSize: 14,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'right',
  },
  paywall: { alignItems: 'center', marginBottom: spacing(3) },
  cadeado: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paywallTitulo: {
    color: colors.ink,
    fontSize: 18,
    fontWeight: '700',
    marginTop: spacing(3),
    textAlign: 'center',
  },
  paywallTexto: {
    color: colors.muted,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: spacing(2),
  },
  negrito: { fontWeight: '700', color: colors.ink },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    backgroundColor: colors.purpleSoft,
    borderRadius: radius.pill,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    marginTop: spacing(3),
  },
  chipTexto: { color: colors.purple, fontSize: 13, fontWeight: '700' },
  paywallBotao: { marginTop: spacing(4) },
  paywallNota: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: spacing(2) },
  cartao: { marginHorizontal: spacing(4), marginBottom: spacing(3) },
  bloqueado: { opacity: 0.6 },
  cartaoTopo: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(2) },
  fornecedorLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    flex: 1,
    minHeight: 44,
  },
  foto: { width: 48, height: 48, borderRadius: 24 },
  semFoto: {
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fornecedorInfo: { flex: 1, gap: spacing(1) },
  nomeLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  nome: { color: colors.ink, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  nomeBloqueado: { color: colors.muted },
  barraCinza: { height: 10, width: '70%', borderRadius: 5, backgroundColor: colors.line },
  notaLinha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing(1) },
  notaTexto: { color: colors.ink, fontSize: 13, fontWeight: '600' },
  valor: { color: colors.green, fontSize: 15, fontWeight: '700', marginRight: spacing(2) },
  prazo: { color: colors.muted, fontSize: 13 },
  mensagem: { color: colors.ink, fontSize: 14, lineHeight: 20, marginTop: spacing(3) },
  acoes: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(3) },
  acaoLarga: { flex: 1 },
  // Large text or a zoomed page: one action a line, each label whole.
  acoesEmColuna: { flexDirection: 'column' },
  acaoEmColuna: { flexBasis: 'auto' },
  whatsapp: {
    width: 54,
    height: 54,
    borderRadius: radius.md,
    backgroundColor: colors.whatsapp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { opacity: 0.8 },
});
