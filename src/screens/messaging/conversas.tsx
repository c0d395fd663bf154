/*
 * Draws the conversations screen body: a support row on top, then one row per conversation, or a
 * waiting or failure view in their place. A load reads the conversations and the support unread
 * count side by side, passes their combined unread total to the shared counters, and gives
 * `useCarga` the rows and the support count. `mesclar` then matches new rows to the shown ones by
 * `chave`, which is what lets the memoised rows skip drawing. A tap on a conversation hands the
 * route to `lembrarRota` and then pushes the chat, while the support row pushes its own screen.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { lembrarRota } from '@/core/rotas-do-app';
import { useSessao } from '@/core/auth';
import { reaproveitar } from '@/core/mesmos-dados';
import {
  linhasDasConversas,
  listarConversas,
  somaNaoLidas,
  type LinhaConversa,
} from '@/core/service/conversas';
import { naoLidasDoSuporte, naoLidasNoSuporte } from '@/core/service/suporte';
import { useContadoresAposCarga, useUnread } from '@/core/unread';
import { FotoRemota } from '@/ui/foto-remota';
import { FALHA_PADRAO, lerLista, useCarga, type Leitura } from '@/ui/carga';
import { FalhaCarga } from '@/ui/falha-carga';
import { GradientHeader } from '@/ui/kit';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, shadow, spacing } from '@/ui/theme';

/**
 * Side of the avatar square. The style sets the corner radius to half of it, 24, which turns the
 * square into a circle; the photo, the neutral placeholder and the support icon share it, so the
 * texts of all rows start at the same place.
 */
const AVATAR = 48;

/**
 * The count drives both the subtitle and the right edge: 3 gives the new-messages text and a badge
 * reading "3", while 0 gives the help text and a chevron. The number is printed as it comes, with
 * no upper cap.
 */
function LinhaSuporte({ naoLidas }: { naoLidas: number }) {
  const novas = naoLidas > 0;
  const apertado = useApertado();
  return (
    <Pressable
      onPress={() => router.push('/suporte')}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID="conversas.suporte"
      style={({ pressed }) => [
        styles.linha,
        apertado && linhaApertada.linha,
        pressed && styles.tocada,
      ]}
    >
      <View style={[styles.avatar, styles.avatarSuporte]}>
        <Ionicons name="headset" size={24} color={colors.blue} />
      </View>
      <View style={[styles.meio, apertado && linhaApertada.meio]}>
        <Text style={styles.nome} numberOfLines={1}>
          Suporte ZUNTA
        </Text>
        <Text style={styles.ultima} numberOfLines={1}>
          {novas ? 'Você tem mensagens novas do suporte' : 'Precisa de ajuda? Fale com a gente'}
        </Text>
      </View>
      {novas ? (
        <View style={styles.badge} testID="conversas.suporte.badge">
          <Text style={styles.badgeTexto}>{String(naoLidas)}</Text>
        </View>
      ) : (
        <Ionicons name="chevron-forward" size={20} color={colors.hint} />
      )}
    </Pressable>
  );
}

/**
 * `memo` compares `c` by reference, so a row skips drawing only when it receives the very same
 * record as before. Records must therefore be replaced and not changed in place, or the row would
 * keep showing the old values.
 */
const LinhaDeConversa = memo(function LinhaDeConversa({ c }: { c: LinhaConversa }) {
  const abrir = () => {
    // A row without an id has no chat to open, so its tap does nothing. Such a row can still be
    // listed, because the list identifies rows by `chave` and not by `id`.
    if (!c.id) return;
    // Called ahead of the push with just the id and the name; `empresa_id` travels only in the
    // navigation params below.
    lembrarRota('/chat/[id]', { id: c.id, nome: c.nome });
    router.push({
      pathname: '/chat/[id]',
      params: { id: c.id, nome: c.nome, empresa_id: c.empresaId },
    });
  };
  // Large text or a zoomed page: the time and badge go on in a line below the texts.
  const apertado = useApertado();
  // Optional parts end in `null` through a ternary instead of `&&`, since a bare 0 left as a child
  // of a `View` is an error in React Native. An empty last message falls back to "Iniciar
  // conversa", and an empty service or time leaves no gap.
  return (
    <Pressable
      onPress={abrir}
      accessibilityRole="button"
      // Named by what it shows: a label of its own would differ from the visible text.
      testID={`conversas.item.${c.chave}`}
      style={({ pressed }) => [
        styles.linha,
        apertado && linhaApertada.linha,
        pressed && styles.tocada,
      ]}
    >
      <FotoRemota
        endereco={c.foto}
        style={styles.avatar}
        accessibilityLabel={`Foto de ${c.nome}`}
        semFoto={
          <View style={[styles.avatar, styles.avatarNeutro]}>
            <Ionicons name="person" size={24} color={colors.muted} />
          </View>
        }
      />
      <View style={[styles.meio, apertado && linhaApertada.meio]}>
        {c.servico ? (
          <View style={styles.servico}>
            <Ionicons name="briefcase-outline" size={12} color={colors.blue} />
            <Text style={styles.servicoTexto} numberOfLines={1}>
              {c.servico}
            </Text>
          </View>
        ) : null}
        <Text style={styles.nome} numberOfLines={2}>
          {c.nome}
        </Text>
        <Text style={styles.ultima} numberOfLines={1}>
          {c.ultimaMsg || 'Iniciar conversa'}
        </Text>
      </View>
      <View style={styles.direita}>
        {c.hora ? <Text style={styles.hora}>{c.hora}</Text> : null}
        {c.naoLidas > 0 ? (
          <View style={styles.badge} testID={`conversas.item.${c.chave}.badge`}>
            <Text style={styles.badgeTexto}>{String(c.naoLidas)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `FlatList` draws this below the support row when it has no rows. The failure phases take another
 * branch of the screen, so a list that could not be read is not presented as an empty one.
 */
function Vazio() {
  return (
    <View style={styles.vazio}>
      <Ionicons name="chatbubbles-outline" size={48} color={colors.hint} />
      <Text style={styles.vazioTexto}>Nenhuma conversa com clientes ainda.</Text>
    </View>
  );
}

/**
 * What one load yields. The support count sits beside the rows so that both reach the screen in
 * the same draw.
 */
type Dados = { linhas: LinhaConversa[]; suporte: number };

// The same list again keeps the shown rows' records, so no row draws again.
const mesclar = (antes: Dados, depois: Dados): Dados => ({
  linhas: reaproveitar(antes.linhas, depois.linhas, (c) => c.chave),
  suporte: depois.suporte,
});

/** The conversations list shared by both tab shells. */
export function ConversasView() {
  const { token } = useSessao();
  const { refresh } = useUnread();
  useContadoresAposCarga();
  // Lets a load still running compare the session it began with against the present one. A ref is
  // used because reading `token` inside `carregar` would give the value captured when the callback
  // was made.
  const tokenAtual = useRef(token);

  // Effects of one component run in the order they are declared, so the ref already holds the new
  // token when any such effect of the `useCarga` call below runs.
  useEffect(() => {
    tokenAtual.current = token;
  }, [token]);

  // The token arrives as an argument, so the callback depends on `refresh` alone and keeps its
  // identity when the session changes.
  const carregar = useCallback(
    async (t: string): Promise<Leitura<Dados>> => {
      // Running both at once makes the wait that of the slower request. A result with `ok` false
      // does not reject, so each outcome can be handled on its own below.
      const [lista, suporte] = await Promise.all([listarConversas(t), naoLidasNoSuporte(t)]);
      // A failed support read is passed on as null instead of failing the load. With 3 unread in
      // conversations and `n` at 2, the counters receive 5.
      const n = naoLidasDoSuporte(suporte.ok ? suporte.data : null);
      // The badge follows what was just read; asking the counters to fetch the same two lists
      // again at once would double every load. An answer for an ended session is left alone.
      if (tokenAtual.current === t) void refresh(somaNaoLidas(lista.data) + n);
      // Only `lista` decides whether the load succeeded; the support count is merely carried along
      // with the rows.
      return lerLista(lista, (data) => ({ linhas: linhasDasConversas(data), suporte: n }));
    },
    [refresh],
  );

  // `mesclar` lives at module level, so the hook gets the same function on every draw.
  const carga = useCarga(carregar, { mesclar });
  const dados = carga.dados;

  // The order of the branches matters: waiting is tested first, then the two failure phases, and
  // what remains shows the list. On failure the support row gets a fixed 0, so it offers help
  // without claiming any unread count.
  return (
    <View style={styles.tela}>
      <GradientHeader title="Conversas" />
      {carga.esperando ? (
        <ActivityIndicator
          color={colors.blue}
          style={styles.carregando}
          testID="conversas.carregando"
        />
      ) : carga.fase === 'falhou' || carga.fase === 'nao-encontrado' ? (
        <View style={styles.tela}>
          {/* Help stays one tap away while the list cannot be loaded. */}
          <View style={styles.suporteAcima}>
            <LinhaSuporte naoLidas={0} />
          </View>
          <FalhaCarga
            texto={carga.erro ?? FALHA_PADRAO}
            onTentar={carga.recarregar}
            testID="conversas"
          />
        </View>
      ) : (
        <FlatList
          data={dados?.linhas ?? []}
          keyExtractor={(c) => c.chave}
          renderItem={({ item }) => <LinhaDeConversa c={item} />}
          ListHeaderComponent={<LinhaSuporte naoLidas={dados?.suporte ?? 0} />}
          ListEmptyComponent={Vazio}
          contentContainerStyle={styles.conteudo}
          refreshControl={<RefreshControl refreshing={false} onRefresh={carga.recarregar} />}
          testID="conversas.lista"
        />
      )}
    </View>
  );
}

/**
 * `meio` takes the width left over, so a long name is cut instead of pushing the time and badge
 * off the row. The badge has a minimum width of 22 and a radius of 11: a circle for one digit, a
 * pill once the number is wider.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  carregando: { marginTop: spacing(10) },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
  suporteAcima: { paddingHorizontal: spacing(4), paddingTop: spacing(4) },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing(3),
    marginBottom: spacing(2.5),
    ...shadow.card,
  },
  tocada: { opacity: 0.85 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  avatarSuporte: {
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarNeutro: {
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, marginHorizontal: spacing(3) },
  servico: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginBottom: 2 },
  servicoTexto: { flexShrink: 1, color: colors.blue, fontSize: 12, fontWeight: '600' },
  nome: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  ultima: { color: colors.muted, fontSize: 13, marginTop: 2 },
  direita: { alignItems: 'flex-end', gap: spacing(1.5) },
  hora: { color: colors.hint, fontSize: 12 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeTexto: { color: colors.white, fontSize: 12, fontWeight: '800' },
  vazio: { alignItems: 'center', marginTop: spacing(10), paddingHorizontal: spacing(6) },
  vazioTexto: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing(3) },
});
