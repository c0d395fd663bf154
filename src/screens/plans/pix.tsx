/*
 * Shows one PIX charge handed over as plain strings: the amount, the QR image, the copy-and-paste
 * code and a browser link. A non-empty `demanda` puts the screen in demand mode; an empty one
 * means the charge pays for a plan. That one switch picks the texts, the question asked of the
 * service and the place a confirmed payment leads to. The service is asked only from the "Já fiz o
 * pagamento" button, through a guard that runs one check at a time and whose busy flag drives the
 * button's loading state.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router, useNavigation } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { useSessao } from '@/core/auth';
import { comId, idSeguro } from '@/core/ids';
import { desbloqueioDaDemanda, propostasLiberadas } from '@/core/service/demandas';
import { pagamentoRecebido, statusDaAssinatura } from '@/core/service/planos';
import { copiarTexto } from '@/platform/clipboard';
import { abrirUrl } from '@/platform/links';
import { alerta } from '@/ui/alert';
import { useEnvioUnico } from '@/ui/envio-unico';
import { money } from '@/ui/format';
import { Button, Card, GradientHeader, OutlineButton } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { fonteDoQr, invoiceSeguro } from './pix-logic';

/**
 * The fields are all strings, so a missing value arrives as '' and not as undefined. The tests
 * against '' in the screen depend on that: an undefined `demanda`, for instance, would count as a
 * demand.
 */
export type PixParams = {
  payload: string;
  qr: string;
  valor: string;
  demanda: string;
  invoice: string;
  plano: string;
};

/**
 * Title for both kinds of charge. It also covers a check that could not be made, such as a failed
 * request or no session, so it says the payment is not identified yet, not that it was not made.
 */
const NAO_IDENTIFICADO = 'Pagamento ainda não identificado';
const NAO_LOCALIZADO_DEMANDA =
  'Não localizamos seu pagamento ainda. Se você acabou de pagar, aguarde alguns instantes — assim que cair, as propostas são liberadas automaticamente e você recebe uma notificação.';
const NAO_LOCALIZADO_PLANO =
  'Não localizamos seu pagamento ainda. Se você acabou de pagar, aguarde alguns instantes — assim que cair, o plano é liberado automaticamente e você recebe uma notificação.';

/**
 * With no history, as when this is the first screen opened, there is nothing to go back to. The
 * root then replaces this screen, so the button still leads somewhere.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** Shows a charge the service already created; asks, on request only, whether it was paid. */
export function Pix({ payload, qr, valor, demanda, invoice }: PixParams) {
  // Both checks need `loading` to be over and a token to be present; `kind` matters to the plan
  // check alone.
  const { loading, token, kind } = useSessao();
  const insets = useSafeAreaInsets();
  const envio = useEnvioUnico();
  const verificando = envio.ocupado;

  const navegacao = useNavigation();
  // A function and not a value, so the stack is read when the payer presses OK, not when the
  // screen was drawn. The comparison with true turns a navigator without state yet, which gives
  // undefined, into false.
  const planosAbaixo = () => navegacao.getState()?.routes.some((r) => r.name === 'planos') === true;

  const deDemanda = demanda !== '';
  const quantia = money(valor);
  // Neither text goes straight to the screen. Without a source from `fonteDoQr` the frame draws an
  // icon in place of the image, and a null from `invoiceSeguro` removes the browser link.
  const fonte = fonteDoQr(qr);
  const fatura = invoiceSeguro(invoice);

  // Waits for the clipboard's answer before telling the user anything, so "Copiado!" appears only
  // after a copy that worked. An empty payload ends here without an alert; its card is not drawn
  // either.
  async function copiar() {
    if (payload === '') return;
    if (await copiarTexto(payload)) {
      alerta('Copiado!', 'Código PIX copiado. Cole no app do seu banco.');
    } else {
      alerta('Ops', 'Não foi possível copiar o código.');
    }
  }

  // True needs four things in turn: a usable id, a ready session, a successful answer and data
  // that says the proposals are released. Anything less is false, so a network failure looks the
  // same to `jaPaguei` as an unpaid charge.
  async function verificarDemanda(): Promise<boolean> {
    const id = idSeguro(demanda);
    // An id that cannot be a demand's is never asked about: it reads as not paid.
    if (id === null || loading || !token) return false;
    const r = await desbloqueioDaDemanda(token, id);
    return r.ok && propostasLiberadas(r.data);
  }

  // The plan's counterpart of `verificarDemanda`, with the same rule that doubt reads as not paid.
  // It asks about the account's subscription, by token and kind, and not about this particular
  // charge.
  async function verificarPlano(): Promise<boolean> {
    if (loading || !token) return false;
    const r = await statusDaAssinatura(token, kind);
    return r.ok && pagamentoRecebido(r.data);
  }

  // Runs the check that fits the charge and ends in one alert, paid or not found. Navigation waits
  // for the press on that alert, so the payer reads the result before the screen changes.
  async function jaPaguei() {
    const rodada = await envio.rodar(() => (deDemanda ? verificarDemanda() : verificarPlano()));
    // A press while the check ran: that check answers.
    if (!rodada.rodou) return;
    // Readable only past the test above: a press that did not run has no result of its own.
    const pago = rodada.valor;
    if (deDemanda) {
      // The route is null when no path can be built from the id. The payer then gets the not-found
      // message, and `replace` below is sure to receive a real path.
      const detalhe = comId('/demanda/', demanda);
      if (pago && detalhe !== null) {
        // The demand takes the place of this screen in the stack, so going back from it does not
        // return to a charge already paid.
        alerta('Pagamento confirmado!', 'As propostas desta demanda já estão abertas.', [
          { text: 'Ver propostas', onPress: () => router.replace(detalhe) },
        ]);
      } else {
        alerta(NAO_IDENTIFICADO, NAO_LOCALIZADO_DEMANDA);
      }
      return;
    }
    if (pago) {
      alerta('Pagamento confirmado!', 'Seu plano está ativo. 🎉', [
        {
          text: 'OK',
          // Back to the plans screen that opened this one, loaded afresh: never a second one
          // on top of the old, whose back would show the paid plan still offering "Assinar".
          onPress: () => {
            if (planosAbaixo()) {
              // The current time makes `atualizado` differ from one payment to the next.
              // `usePlanos` counts a value of that name among its reload keys, so a new one makes
              // it fetch the standing again.
              router.dismissTo({ pathname: '/planos', params: { atualizado: String(Date.now()) } });
            } else {
              // Nothing below to return to, so the plans screen takes this one's place.
              router.replace('/planos');
            }
          },
        },
      ]);
    } else {
      alerta(NAO_IDENTIFICADO, NAO_LOCALIZADO_PLANO);
    }
  }

  // The amount, the code card and the browser link each vanish when their value is unusable, while
  // the QR frame keeps its place. The bottom padding adds the device inset, so the last notice can
  // scroll clear of the system area.
  return (
    <View style={styles.tela}>
      <GradientHeader title="Pagamento via PIX" onBack={voltar} />
      <ScrollView
        contentContainerStyle={[styles.conteudo, { paddingBottom: insets.bottom + spacing(8) }]}
      >
        <Text style={styles.titulo} {...propsDeTitulo(2)}>
          Pague com PIX
        </Text>
        <Text style={styles.texto}>
          {deDemanda
            ? 'Pague para abrir as propostas desta demanda. Escaneie o QR Code ou copie o código no app do seu banco.'
            : 'Escaneie o QR Code ou copie o código no app do seu banco.'}
        </Text>
        {quantia !== '' ? (
          <Text style={styles.valor} testID="pix.valor">
            {quantia}
          </Text>
        ) : null}

        <View style={styles.quadro}>
          {fonte ? (
            <Image
              source={fonte}
              style={styles.qr}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="QR Code do PIX"
              testID="pix.qr"
            />
          ) : (
            <View testID="pix.qr-vazio">
              <Ionicons name="qr-code-outline" size={96} color={colors.hint} />
            </View>
          )}
        </View>

        {payload !== '' ? (
          <Card style={styles.cartao}>
            <Text style={styles.rotulo}>PIX Copia e Cola</Text>
            <Text style={styles.codigo} numberOfLines={3} selectable testID="pix.codigo">
              {payload}
            </Text>
            <OutlineButton
              label="Copiar código"
              icon="copy-outline"
              onPress={copiar}
              testID="pix.copiar"
            />
          </Card>
        ) : null}

        {fatura !== null ? (
          <Pressable
            onPress={() => void abrirUrl(fatura)}
            accessibilityRole="link"
            accessibilityLabel="O banco recusou o QR? Pagar pelo navegador"
            testID="pix.navegador"
            style={({ pressed }) => [styles.link, pressed && styles.pressionado]}
          >
            <Ionicons name="open-outline" size={18} color={colors.blue} />
            <Text style={styles.textoLink}>O banco recusou o QR? Pagar pelo navegador</Text>
          </Pressable>
        ) : null}

        <Button
          label="Já fiz o pagamento"
          onPress={jaPaguei}
          loading={verificando}
          testID="pix.ja-paguei"
        />

        <View style={styles.aviso}>
          <Ionicons name="shield-checkmark-outline" size={20} color={colors.green} />
          <Text style={styles.textoAviso}>
            {deDemanda
              ? 'Assim que o pagamento for identificado, as propostas são liberadas automaticamente.'
              : 'Assim que o pagamento for identificado, seu plano é liberado automaticamente.'}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Side of the white frame. Its padding is spacing(3) on each side and counts inside the width,
 * which is why the image below takes LADO_QR - spacing(6). Change the padding and the image size
 * together.
 */
const LADO_QR = 240;

/**
 * `conteudo` centres its children, which shrinks them to their own width; the card and the notice
 * ask for the full width with `alignSelf: 'stretch'`.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: {
    alignItems: 'center',
    paddingHorizontal: spacing(5),
    paddingTop: spacing(6),
    gap: spacing(4),
  },
  titulo: { color: colors.ink, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  texto: { color: colors.muted, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  valor: { color: colors.ink, fontSize: 34, fontWeight: '800', textAlign: 'center' },
  quadro: {
    width: LADO_QR,
    height: LADO_QR,
    borderRadius: radius.xl,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: spacing(3),
  },
  qr: { width: LADO_QR - spacing(6), height: LADO_QR - spacing(6) },
  cartao: { alignSelf: 'stretch', gap: spacing(3) },
  rotulo: { color: colors.muted, fontSize: 13, fontWeight: '700' },
  codigo: { color: colors.ink, fontSize: 13, lineHeight: 18 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    minHeight: 44,
    paddingHorizontal: spacing(3),
    borderRadius: radius.sm,
  },
  pressionado: { backgroundColor: colors.surfaceVariant },
  textoLink: { color: colors.blue, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  botao: { alignSelf: 'stretch' },
  aviso: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2.5),
    backgroundColor: colors.greenSoft,
    borderRadius: radius.md,
    padding: spacing(3),
  },
  textoAviso: { flex: 1, color: colors.ink, fontSize: 13, lineHeight: 18 },
});
