import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessao } from '@/core/auth';
import { reaproveitar } from '@/core/mesmos-dados';
import {
  avisosDaResposta,
  listarNotificacoes,
  marcarNotificacoesLidas,
  type Aviso,
} from '@/core/service/notificacoes';
import { lerLista, useCarga, type Leitura } from '@/ui/carga';
import { dataHoraBR } from '@/ui/format';
import { TelaDeLista } from '@/ui/kit/tela-de-lista';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import { destinoDoAviso } from './notificacoes-logic';

const CIRCULO = 40;

const Linha = memo(function Linha({ a, onTocar }: { a: Aviso; onTocar: (a: Aviso) => void }) {
  const quando = dataHoraBR(a.quando);
  // Large text or a zoomed page: the texts keep most of the card's width.
  const apertado = useApertado();
  return (
    <Pressable
      onPress={() => onTocar(a)}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={`notificacoes.item.${a.chave}`}
      style={({ pressed }) => [
        styles.cartao,
        apertado && linhaApertada.linha,
        pressed && styles.tocado,
      ]}
    >
      {!a.lida ? <View style={styles.barra} testID={`notificacoes.item.${a.chave}.nova`} /> : null}
      <View style={styles.circulo}>
        <Ionicons name="notifications" size={20} color={colors.blue} />
      </View>
      <View style={[styles.meio, apertado && linhaApertada.meio]}>
        <Text style={styles.titulo} numberOfLines={2}>
          {a.titulo}
        </Text>
        {a.corpo ? (
          <Text style={styles.corpo} numberOfLines={3}>
            {a.corpo}
          </Text>
        ) : null}
        {quando ? <Text style={styles.quando}>{quando}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.hint} />
    </Pressable>
  );
});

function Vazio() {
  return (
    <View style={styles.vazio}>
      <Ionicons name="notifications-off-outline" size={48} color={colors.hint} />
      <Text style={styles.vazioTexto}>Você não tem notificações.</Text>
    </View>
  );
}

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The account's in-app notifications; a tap opens what each one is about. */
export function Notificacoes() {
  const { kind } = useSessao();
  // The session whose notifications were marked read: once per display and per session.
  const marcadas = useRef<string | null>(null);

  const carregar = useCallback(async (token: string): Promise<Leitura<Aviso[]>> => {
    const r = await listarNotificacoes(token);
    // Marked read only once the list has arrived: a failed load must not hide unseen ones.
    if (r.ok && marcadas.current !== token) {
      marcadas.current = token;
      void marcarNotificacoesLidas(token);
    }
    return lerLista(r, avisosDaResposta);
  }, []);

  // Once per display, and again for a new session; no reload on focus.
  const carga = useCarga(carregar, {
    aoFocar: false,
    // The same list again keeps the shown rows' records, so no row draws again.
    mesclar: (antes, depois) => reaproveitar(antes, depois, (a) => a.chave),
  });

  const tocar = useCallback(
    (a: Aviso) => {
      const destino = destinoDoAviso(kind, a);
      if (destino) router.push(destino);
    },
    [kind],
  );

  return (
    <TelaDeLista
      titulo="Notificações"
      onBack={voltar}
      carga={carga}
      prefixo="notificacoes"
      keyExtractor={(a) => a.chave}
      renderItem={({ item }) => <Linha a={item} onTocar={tocar} />}
      vazio={Vazio}
    />
  );
}

const styles = StyleSheet.create({
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing(3.5),
    marginBottom: spacing(2.5),
    overflow: 'hidden',
    minHeight: 64,
    ...shadow.card,
  },
  tocado: { opacity: 0.85 },
  barra: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: colors.blue,
  },
  circulo: {
    width: CIRCULO,
    height: CIRCULO,
    borderRadius: CIRCULO / 2,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, marginHorizontal: spacing(3) },
  titulo: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  corpo: { color: colors.ink, fontSize: 14, marginTop: 2, lineHeight: 19 },
  quando: { color: colors.hint, fontSize: 12, marginTop: spacing(1) },
  vazio: { alignItems: 'center', marginTop: spacing(12), paddingHorizontal: spacing(6) },
  vazioTexto: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing(3) },
});
