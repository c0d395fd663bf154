/*
 * Draws the parts of the plans screen: the card of a plan, the page for accounts that pay per
 * demand, the courtesy card and the sheet that asks for the payer's document. What they show comes
 * in through props, with prices and lines worked out at render by the plan helpers, and none of
 * them calls the service. Presses go back through callbacks, except the button to the user's
 * demands, which navigates by itself. The sheet follows its `plano` prop: a plan opens it and null
 * closes it.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { numero, type Assinatura, type Plano } from '@/core/records';
import { nomeDoPlano, precoDoPlano, valorPorDemanda } from '@/core/service/planos';
import { useAlertaAberto } from '@/ui/alert-host';
import { Campo } from '@/ui/campo';
import { maskCpfCnpj, money } from '@/ui/format';
import { BotaoFechar, Button, Card, FundoDaFolha, Pill } from '@/ui/kit';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import type { Cartao } from './planos-dados';
import { beneficiosDoPlano, limiteDaCortesia } from './planos-logic';

/**
 * The callback receives the plan, so a single function can serve the whole list. A closure made
 * for each card would be new on each render and defeat the `memo` below.
 */
type PropsCartao = Cartao & { onAssinar: (p: Plano) => void };

/**
 * `memo` skips a card whose props are all unchanged, compared one by one. That spares the list
 * while someone types in the payment sheet, as long as `plano` and `onAssinar` keep their
 * identity; `usePlanos` wraps `assinar` in `useCallback` for its part.
 */
export const CartaoPlano = memo(function CartaoPlano({
  plano,
  chaveLista,
  atual,
  vencimento,
  renovar,
  onAssinar,
}: PropsCartao) {
  // Three cases follow from the price. Null shows neither a price nor "Assinar"; above zero shows
  // the monthly amount; anything else reads "Grátis". "Assinar" also needs a plan that is not
  // current, whereas `usePlanos` sets `renovar` only on the current one, so the two buttons do not
  // meet on one card.
  const preco = precoDoPlano(plano);
  // The benefits are free text and two may read the same, so the key of each line joins its
  // position with its text.
  const beneficios = beneficiosDoPlano(plano);
  return (
    <Card
      style={[styles.cartao, atual && styles.cartaoAtual]}
      testID={`planos.plano.${chaveLista}`}
    >
      <View style={styles.linhaNome}>
        <Text style={styles.nome}>{nomeDoPlano(plano)}</Text>
        {atual ? <Pill label="Atual" /> : null}
      </View>
      {preco === null ? null : preco > 0 ? (
        <Text style={styles.preco} testID={`planos.preco.${chaveLista}`}>
          {money(preco)}
          <Text style={styles.mes}>/mês</Text>
        </Text>
      ) : (
        <Text style={styles.preco}>Grátis</Text>
      )}
      {beneficios.map((b, i) => (
        <View key={`${i}-${b}`} style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>{b}</Text>
        </View>
      ))}
      {vencimento !== null ? (
        <Text style={styles.vencimento} testID={`planos.vencimento.${chaveLista}`}>
          {vencimento}
        </Text>
      ) : null}
      {renovar ? (
        <Button
          label="Renovar agora"
          icon="refresh"
          onPress={() => onAssinar(plano)}
          testID={`planos.renovar.${chaveLista}`}
          style={styles.botaoCartao}
        />
      ) : null}
      {!atual && preco !== null && preco > 0 ? (
        <Button
          label="Assinar"
          onPress={() => onAssinar(plano)}
          accessibilityLabel={`Assinar ${nomeDoPlano(plano)}`}
          testID={`planos.assinar.${chaveLista}`}
          style={styles.botaoCartao}
        />
      ) : null}
    </Card>
  );
});

/**
 * Fills the page by itself, with its own scrolling, unlike the courtesy card, which is a plain
 * card to be placed among others. The price of opening a demand's proposals is read from the
 * standing.
 */
export function PorDemanda({ standing }: { standing: Assinatura }) {
  // A count that is missing or unreadable becomes 0, and the line about free releases then stays
  // out.
  const gratis = numero(standing.gratis_restantes, 0);
  return (
    <ScrollView contentContainerStyle={styles.pagina}>
      <Card style={styles.cartaoDemanda}>
        <Text style={styles.tituloCartao}>Você paga só quando usa</Text>
        <Text style={styles.textoCartao}>
          {
            'Não existe mensalidade para quem contrata. Publicar sua demanda é sempre grátis — você só paga quando quiser abrir as propostas que chegarem.'
          }
        </Text>
        <View style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>Publicar demanda: grátis e ilimitado</Text>
        </View>
        <View style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>
            {`Abrir as propostas de uma demanda: ${money(valorPorDemanda(standing))} (pagamento único, via PIX)`}
          </Text>
        </View>
        {gratis > 0 ? (
          <View style={styles.beneficio}>
            <Ionicons name="gift-outline" size={18} color={colors.orange} />
            <Text style={styles.textoBeneficio}>
              {`Você ainda tem ${gratis} liberação(ões) de cortesia`}
            </Text>
          </View>
        ) : null}
        <Button
          label="Ver minhas demandas"
          onPress={() => router.replace('/empreiteiro/demandas')}
          testID="planos.ver-demandas"
          style={styles.botaoCartao}
        />
      </Card>
    </ScrollView>
  );
}

/**
 * Tells a supplier that the monthly fee has not started yet. Two parts depend on the standing: the
 * starting price at the end of the text and the monthly count under it. Either can be absent
 * without leaving a gap.
 */
export function CartaoCortesia({ standing }: { standing: Assinatura }) {
  const apartir = standing.mensalidade_a_partir;
  // Only a real number is formatted. For anything else, numeric text included, the empty string
  // drops the whole closing sentence, so it cannot appear without its amount.
  const preco = typeof apartir === 'number' ? money(apartir) : '';
  // Null when the standing is not a courtesy or gives no monthly count; the line is then not
  // drawn.
  const limite = limiteDaCortesia(standing);
  return (
    <Card style={[styles.cartao, styles.cartaoAtual]}>
      <View style={styles.linhaNome}>
        <Ionicons name="gift-outline" size={22} color={colors.green} />
        <Text style={styles.tituloCortesia}>Você ainda não paga nada</Text>
      </View>
      <Text style={styles.textoCartao}>
        {'Sua mensalidade só começa depois que você fechar o primeiro trabalho pelo ZUNTA. Até lá, envie quantas propostas quiser, na hora e sem espera.' +
          (preco !== '' ? ` Depois disso, os planos começam em ${preco}/mês.` : '')}
      </Text>
      {limite !== null ? (
        <Text style={styles.limiteCortesia} testID="planos.cortesia.limite">
          {limite}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The sheet keeps none of these values itself: the owner must store the text from `onDocumento`
 * and pass it back as `documento`, or the field will not change.
 */
type PropsFolha = {
  /**
   * Also decides visibility: the sheet is open while this is not null.
   */
  plano: Plano | null;
  documento: string;
  /**
   * Shows the button as loading while the charge is being created.
   */
  gerando: boolean;
  /**
   * Receives the text already masked, not the raw keystrokes.
   */
  onDocumento: (t: string) => void;
  onGerar: () => void;
  /**
   * Called from the backdrop, the close button and the system's back request alike. The owner must
   * answer by setting `plano` to null, since the sheet does not hide itself.
   */
  onFechar: () => void;
};

/**
 * Asks for the CPF or CNPJ before a charge is created. The field masks as the user types, and its
 * limit of 18 characters is the length of a full masked CNPJ, as in 12.345.678/0001-95; a masked
 * CPF takes 14. The digits are counted by the owner when `onGerar` fires.
 */
export function FolhaPagamento({
  plano,
  documento,
  gerando,
  onDocumento,
  onGerar,
  onFechar,
}: PropsFolha) {
  // While the keyboard is up, the sheet's bottom padding is the keyboard's height plus a small
  // gap, which keeps the field and button above it. At height 0 the padding goes back to the
  // device inset plus a wider gap.
  const teclado = useAlturaTeclado();
  const insets = useSafeAreaInsets();
  // The component renders even when closed, so a null plan must give a number too. The outer `??`
  // covers a plan whose price cannot be read.
  const preco = (plano ? precoDoPlano(plano) : 0) ?? 0;
  // Alerts such as a refused document appear while the sheet is still open, so its visibility to
  // screen readers has to follow theirs.
  const alertaAberto = useAlertaAberto();
  const animacao = useAnimacaoDoModal('slide');
  return (
    <Modal
      visible={plano !== null}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label="Dados para o pagamento"
      // An alert above it (a refused tax id) is the only dialog a screen reader should reach.
      aria-hidden={alertaAberto}
    >
      <View style={styles.fundo}>
        <FundoDaFolha onPress={onFechar} testID="planos.folha.fundo" />
        <View
          style={[
            styles.folha,
            { paddingBottom: teclado > 0 ? teclado + spacing(3) : insets.bottom + spacing(7) },
          ]}
          testID="planos.folha"
        >
          <View style={styles.cabecaFolha}>
            <Text style={styles.tituloFolha} {...propsDeTitulo(2)}>
              Dados para o pagamento
            </Text>
            <BotaoFechar onPress={onFechar} testID="planos.folha.fechar" />
          </View>
          <Text style={styles.textoFolha}>
            O PIX exige o CPF ou CNPJ do pagador (titular da cobrança).
          </Text>
          <Campo
            label="CPF ou CNPJ"
            value={documento}
            onChangeText={(t) => onDocumento(maskCpfCnpj(t))}
            keyboardType="number-pad"
            maxLength={18}
            placeholder="000.000.000-00"
            testID="planos.documento"
          />
          <Button
            label={`Gerar PIX de ${money(preco)}`}
            onPress={onGerar}
            loading={gerando}
            testID="planos.gerar"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cartao` always has its border, transparent by default, and `cartaoAtual` only changes the
 * colour, so a card keeps its size when it becomes the current one. Texts beside an icon take
 * `flex: 1` so that long lines wrap within the row. `fundo` pushes the sheet to the bottom edge
 * and dims what lies behind.
 */
const styles = StyleSheet.create({
  pagina: { padding: spacing(4), paddingBottom: spacing(10), gap: spacing(4) },
  cartao: { gap: spacing(2.5), borderWidth: 2, borderColor: 'transparent' },
  cartaoAtual: { borderColor: colors.green },
  cartaoDemanda: { gap: spacing(3) },
  linhaNome: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  nome: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  preco: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  mes: { color: colors.muted, fontSize: 14, fontWeight: '600' },
  beneficio: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(2) },
  textoBeneficio: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  vencimento: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  botaoCartao: { marginTop: spacing(1) },
  tituloCartao: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  textoCartao: { color: colors.muted, fontSize: 14, lineHeight: 21 },
  tituloCortesia: { color: colors.green, fontSize: 17, fontWeight: '800', flex: 1 },
  limiteCortesia: { color: colors.ink, fontSize: 13, lineHeight: 19 },
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  folha: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing(5),
    paddingTop: spacing(4),
    gap: spacing(3),
  },
  cabecaFolha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tituloFolha: { color: colors.ink, fontSize: 18, fontWeight: '700', flex: 1 },
  textoFolha: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
