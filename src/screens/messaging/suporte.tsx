import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { useUnread } from '@/core/unread';
import { alerta } from '@/ui/alert';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, headerGradient, spacing } from '@/ui/theme';

import { BarraDeEnvio, Bolha } from './bolhas';
import { mensagensDoSuporte, trocaLista, type MensagemTela } from './mensagens-logic';
import { useSondagem } from './sondagem';

const INTERVALO_MS = 5000;
const CIRCULO = 38;

let ecos = 0;

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The running conversation with the support team, polled every 5 s. */
export function Suporte() {
  const { loading, token } = useSessao();
  const { refresh } = useUnread();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const [mensagens, setMensagens] = useState<MensagemTela[]>([]);
  const [rascunho, setRascunho] = useState('');
  const mostradas = useRef<MensagemTela[]>([]);
  const lista = useRef<FlatList<MensagemTela>>(null);
  const montado = useRef(true);

  const chave = !loading && token ? token : null;

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const rolarAoFim = useCallback((depoisMs: number) => {
    setTimeout(() => lista.current?.scrollToEnd({ animated: true }), depoisMs);
  }, []);

  const mostrar = useCallback((nova: MensagemTela[]) => {
    mostradas.current = nova;
    setMensagens(nova);
  }, []);

  useEffect(() => {
    if (teclado > 0) rolarAoFim(60);
  }, [teclado, rolarAoFim]);

  const carregar = useCallback(
    async (_forcada: boolean, vale: () => boolean) => {
      if (!token) return;
      const r = await api('/suporte', { token });
      if (!vale()) return;
      // A failed load reads as no messages: the greeting shows until the next good answer.
      const nova = mensagensDoSuporte(r.ok ? r.data : null);
      if (trocaLista(mostradas.current, nova, false)) mostrar(nova);
      void refresh();
    },
    [token, refresh, mostrar],
  );

  const valeAgora = useSondagem(chave, INTERVALO_MS, carregar, { esperaJunto: true });

  async function enviar() {
    const textoMsg = rascunho.trim();
    if (textoMsg === '') return;
    const vale = valeAgora();
    setRascunho('');
    const eco: MensagemTela = { chave: `eco-${++ecos}`, texto: textoMsg, meu: true };
    mostrar([...mostradas.current, eco]);
    rolarAoFim(50);

    const r = token
      ? await api('/suporte', { method: 'POST', token, body: { texto: textoMsg } })
      : null;
    if (!montado.current) return;
    if (!r?.ok) {
      // The text is not lost: it goes back to the composer to be sent again.
      mostrar(mostradas.current.filter((m) => m !== eco));
      setRascunho((atual) => (atual === '' ? textoMsg : atual));
      alerta('Ops', r?.error || 'Não foi possível enviar a mensagem.');
    }
    await carregar(false, () => montado.current && vale());
  }

  return (
    <View style={styles.tela}>
      <LinearGradient
        colors={headerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.cabecalho, { paddingTop: insets.top + spacing(2) }]}
      >
        <Pressable
          onPress={voltar}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          testID="suporte.voltar"
          style={styles.voltar}
        >
          <Ionicons name="chevron-back" size={26} color={colors.onHeader} />
        </Pressable>
        <View style={styles.circulo}>
          <Ionicons name="headset" size={20} color={colors.blue} />
        </View>
        <View style={styles.titulos}>
          <Text style={styles.titulo} numberOfLines={1} accessibilityRole="header">
            Suporte ZUNTA
          </Text>
          <Text style={styles.subtitulo} numberOfLines={1}>
            Atendimento ao usuário
          </Text>
        </View>
      </LinearGradient>

      <FlatList
        ref={lista}
        data={mensagens}
        keyExtractor={(m) => m.chave}
        renderItem={({ item }) => <Bolha m={item} larguraMax="80%" />}
        onContentSizeChange={() => lista.current?.scrollToEnd({ animated: false })}
        ListEmptyComponent={
          <Text style={styles.vazio}>
            Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.
          </Text>
        }
        contentContainerStyle={styles.conteudo}
        style={styles.lista}
        testID="suporte.lista"
      />

      <BarraDeEnvio
        valor={rascunho}
        aoMudar={setRascunho}
        aoEnviar={() => void enviar()}
        aoFocar={() => rolarAoFim(250)}
        placeholder="Escreva sua mensagem..."
        alturaMax={120}
        margemBaixo={teclado > 0 ? teclado : insets.bottom}
        prefixo="suporte"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  cabecalho: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing(1),
    paddingBottom: spacing(3),
    gap: spacing(2),
  },
  voltar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  circulo: {
    width: CIRCULO,
    height: CIRCULO,
    borderRadius: CIRCULO / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulos: { flex: 1 },
  titulo: { color: colors.onHeader, fontSize: 17, fontWeight: '700' },
  subtitulo: { color: colors.onHeaderSoft, fontSize: 13, marginTop: 1 },
  lista: { flex: 1 },
  conteudo: { padding: spacing(3), flexGrow: 1 },
  vazio: {
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing(10),
    paddingHorizontal: spacing(6),
    fontSize: 15,
    lineHeight: 21,
  },
});
