import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { comId } from '@/core/ids';
import { alerta } from '@/ui/alert';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, headerGradient, spacing } from '@/ui/theme';

import { BarraDeEnvio, Bolha } from './bolhas';
import { lerConversa, trocaLista, type MensagemTela, type OutraParte } from './mensagens-logic';
import { menuModeracao } from './moderacao';
import { useSondagem } from './sondagem';

const INTERVALO_MS = 4000;
const AVATAR = 38;

type Props = { id: string; nome?: string | null };

let ecos = 0;

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The conversation between a hirer and a supplier, polled every 4 s. */
export function Chat({ id, nome: nomeDaRota }: Props) {
  const { loading, token } = useSessao();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const [mensagens, setMensagens] = useState<MensagemTela[]>([]);
  const [rascunho, setRascunho] = useState('');
  const [foto, setFoto] = useState<string | null>(null);
  const [nome, setNome] = useState<string | null>(null);
  const [outro, setOutro] = useState<OutraParte | null>(null);
  const [bloqueado, setBloqueado] = useState(false);
  const mostradas = useRef<MensagemTela[]>([]);
  const lista = useRef<FlatList<MensagemTela>>(null);
  const montado = useRef(true);

  const caminho = comId('/conversas/', id, '/mensagens');
  // No session, or an id that cannot enter a path: nothing to poll.
  const chave = !loading && token && caminho ? `${caminho}|${token}` : null;

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const rolarAoFim = useCallback((animated: boolean, depoisMs: number) => {
    setTimeout(() => lista.current?.scrollToEnd({ animated }), depoisMs);
  }, []);

  const mostrar = useCallback((nova: MensagemTela[]) => {
    mostradas.current = nova;
    setMensagens(nova);
  }, []);

  const carregar = useCallback(
    async (forcada: boolean, vale: () => boolean) => {
      if (!caminho || !token) return;
      const r = await api(caminho, { token });
      // Only a successful answer of the current cycle replaces what is shown.
      if (!vale() || !r.ok) return;
      const c = lerConversa(r.data);
      if (c.foto) setFoto(c.foto);
      if (c.nome) setNome(c.nome);
      if (c.outro) setOutro(c.outro);
      setBloqueado(c.bloqueado);
      if (trocaLista(mostradas.current, c.mensagens, forcada)) {
        mostrar(c.mensagens);
        rolarAoFim(false, 50);
      }
    },
    [caminho, token, mostrar, rolarAoFim],
  );

  const valeAgora = useSondagem(chave, INTERVALO_MS, carregar);

  const nomeMostrado = nome || nomeDaRota || 'Conversa';

  async function enviar() {
    const textoMsg = rascunho.trim();
    if (textoMsg === '') return;
    if (bloqueado) {
      alerta(
        'Conversa bloqueada',
        'Você bloqueou esta pessoa (ou foi bloqueado por ela). Para voltar a conversar, remova o bloqueio em Conta > Usuários bloqueados.',
      );
      return;
    }
    const vale = valeAgora();
    setRascunho('');
    const eco: MensagemTela = { chave: `eco-${++ecos}`, texto: textoMsg, meu: true };
    mostrar([...mostradas.current, eco]);
    rolarAoFim(true, 50);

    const r =
      caminho && token
        ? await api(caminho, { method: 'POST', token, body: { texto: textoMsg } })
        : null;
    if (!montado.current) return;
    if (!r?.ok) {
      // The text is not lost: it goes back to the composer to be sent again.
      mostrar(mostradas.current.filter((m) => m !== eco));
      setRascunho((atual) => (atual === '' ? textoMsg : atual));
      alerta('Ops', r?.error || 'Não foi possível enviar a mensagem.');
    }
    await carregar(true, () => montado.current && vale());
  }

  function opcoes() {
    if (!outro) return;
    menuModeracao({
      token,
      tipoItem: 'mensagem',
      itemId: id,
      alvoTipo: outro.tipo,
      alvoId: outro.id,
      nome: nomeMostrado,
      aoBloquear: () => {
        setBloqueado(true);
        voltar();
      },
    });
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
          testID="chat.voltar"
          style={styles.botaoCabecalho}
        >
          <Ionicons name="chevron-back" size={26} color={colors.onHeader} />
        </Pressable>
        {foto ? (
          <Image source={{ uri: foto }} style={styles.avatar} testID="chat.foto" />
        ) : (
          <View style={[styles.avatar, styles.semFoto]} testID="chat.sem-foto">
            <Ionicons name="person" size={20} color={colors.blue} />
          </View>
        )}
        <Text style={styles.nome} numberOfLines={1} accessibilityRole="header" testID="chat.nome">
          {nomeMostrado}
        </Text>
        {outro ? (
          <Pressable
            onPress={opcoes}
            accessibilityRole="button"
            accessibilityLabel="Opções"
            testID="chat.opcoes"
            style={styles.botaoCabecalho}
          >
            <Ionicons name="ellipsis-vertical" size={22} color={colors.onHeader} />
          </Pressable>
        ) : null}
      </LinearGradient>

      <FlatList
        ref={lista}
        data={mensagens}
        keyExtractor={(m) => m.chave}
        renderItem={({ item }) => <Bolha m={item} larguraMax="78%" />}
        onContentSizeChange={() => lista.current?.scrollToEnd({ animated: false })}
        ListEmptyComponent={<Text style={styles.vazio}>Envie a primeira mensagem.</Text>}
        contentContainerStyle={styles.conteudo}
        style={styles.lista}
        testID="chat.lista"
      />

      <BarraDeEnvio
        valor={rascunho}
        aoMudar={setRascunho}
        aoEnviar={() => void enviar()}
        aoFocar={() => rolarAoFim(true, 250)}
        placeholder="Mensagem..."
        alturaMax={110}
        margemBaixo={teclado > 0 ? teclado : insets.bottom}
        prefixo="chat"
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
  botaoCabecalho: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  semFoto: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  nome: { flex: 1, color: colors.onHeader, fontSize: 17, fontWeight: '700' },
  lista: { flex: 1 },
  conteudo: { padding: spacing(3), flexGrow: 1 },
  vazio: { color: colors.muted, textAlign: 'center', marginTop: spacing(10), fontSize: 15 },
});
