/*
 * Shows one conversation: a header naming the other party, then the message history with its draft
 * box, or a notice in its place. useConversaSondada owns loading, polling and pending messages;
 * this component hands it a channel bound to the conversation id and draws the phase, messages and
 * party data it returns. Text goes from the draft to the hook, which adds a bubble at once and
 * posts it in turn. Sending and resending both pass through the same block check, while reporting
 * and blocking run through their own useEnvio.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import {
  enviarMensagem,
  lerConversa,
  listarMensagens,
  type OutraParte,
} from '@/core/service/conversas';
import { FotoRemota } from '@/ui/foto-remota';
import { alerta } from '@/ui/alert';
import { useEnvio } from '@/ui/envio-unico';
import { FalhaCarga } from '@/ui/falha-carga';
import { useAlturaTeclado } from '@/ui/teclado';
import { botaoDoCabecalho, CabecalhoDeConversa } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';

import { HistoricoComEnvio, useRascunho } from './bolhas';
import { useConversaSondada, type Canal, type Lido } from './conversa-sondada';
import type { MensagemTela } from './mensagens-logic';
import { menuModeracao } from './moderacao';

const INTERVALO_MS = 4000;
/**
 * The radius is half of this, 19 for a side of 38, so the photo is drawn as a circle; the
 * placeholder shares that style and keeps the same shape.
 */
const AVATAR = 38;

type Props = { id: string; nome?: string | null };

type Parte = {
  nome: string | null;
  foto: string | null;
  outro: OutraParte | null;
  bloqueado: boolean;
};

/**
 * Stands in while the hook's extra is null, before an answer has been read: no options button is
 * drawn, and the title falls back to the route's name.
 */
const SEM_PARTE: Parte = { nome: null, foto: null, outro: null, bloqueado: false };

// A name, picture or party that an answer leaves out stays as an earlier one said.
function mesclarParte(antes: Parte | null, depois: Parte): Parte {
  // The hook passes antes as null when it reads an answer, then merges the result with what was
  // kept. With 'Ana' and bloqueado true kept, an answer of null and false gives 'Ana' and false:
  // the block flag has no fallback, so a lifted block shows at the next answer.
  return {
    nome: depois.nome ?? antes?.nome ?? null,
    foto: depois.foto ?? antes?.foto ?? null,
    outro: depois.outro ?? antes?.outro ?? null,
    bloqueado: depois.bloqueado,
  };
}

function lerDoChat(data: unknown): Lido<Parte> {
  // Takes the messages out and leaves the rest as the extra part, because the hook replaces the
  // list by its own rules but merges the extra through mesclarParte.
  const { mensagens, ...parte } = lerConversa(data);
  return { mensagens, extra: parte };
}

function voltar() {
  // Opened straight from a link, the screen has no history to go back to, so the root route takes
  // its place instead.
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

const BLOQUEADA =
  'Você bloqueou esta pessoa (ou foi bloqueado por ela). Para voltar a conversar, remova o bloqueio em Conta > Usuários bloqueados.';

/** The conversation between a hirer and a supplier, polled every 4 s. */
export function Chat({ id, nome: nomeDaRota }: Props) {
  const { token } = useSessao();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const rascunho = useRascunho();
  const [bloqueouAqui, setBloqueouAqui] = useState(false);
  const lista = useRef<FlatList<MensagemTela>>(null);
  // Reporting and blocking: one at a time, beside the messages, which go on their own.
  const moderacao = useEnvio();

  // Null when the id may not enter a path. The channel is then null too, so neither request can be
  // built from the raw id.
  const idConversa = idSeguro(id);
  // Rebuilt only when the id changes. The hook compares chave to tell conversations apart: a new
  // one drops the pending bubbles and starts the load over.
  const canal = useMemo<Canal | null>(
    () =>
      idConversa === null
        ? null
        : {
            chave: idConversa,
            pedir: (t) => listarMensagens(t, idConversa),
            escrever: (t, texto, chave) => enviarMensagem(t, idConversa, texto, chave),
          },
    [idConversa],
  );

  // The delay gives newly added rows time to be laid out before the list measures its end. The
  // list may be gone, or not drawn yet, when the timer fires, hence the optional call.
  const rolarAoFim = useCallback((animated: boolean, depoisMs: number) => {
    setTimeout(() => lista.current?.scrollToEnd({ animated }), depoisMs);
  }, []);

  const conversa = useConversaSondada<Parte>({
    canal,
    intervaloMs: INTERVALO_MS,
    ler: lerDoChat,
    mesclarExtra: mesclarParte,
    forcarAposEnvio: true,
    // A replaced list jumps to its end without animation; only the user's own actions, sending and
    // focusing the draft, scroll smoothly.
    aoTrocar: () => rolarAoFim(false, 50),
    inexistenteEm404: true,
  });

  // What the latest answers said about the other party; a failed load changes none of it.
  const parte = conversa.extra ?? SEM_PARTE;
  const { foto, nome, outro } = parte;
  // The local flag takes effect before an answer reports the block. It is never reset here, so a
  // poll that still says false cannot reopen sending while this screen stays mounted.
  const bloqueado = parte.bloqueado || bloqueouAqui;
  // Uses || so that an empty name is passed over as well: '' from the service with 'Ana' from the
  // route shows 'Ana'.
  const nomeMostrado = nome || nomeDaRota || 'Conversa';

  const avisarBloqueio = useCallback(() => alerta('Conversa bloqueada', BLOQUEADA), []);

  function enviar() {
    // Checked before the block, so pressing send on an empty draft does nothing, not even the
    // block notice.
    if (rascunho.ler() === '') return;
    if (bloqueado) {
      // The draft stays: nothing was sent.
      avisarBloqueio();
      return;
    }
    const textoMsg = rascunho.tomar();
    // Scheduled before the send, but it fires 50 ms later, when the bubble that enviar adds
    // synchronously is already in the list.
    rolarAoFim(true, 50);
    // Not awaited: a refused send shows up as a failed bubble, which offers the resend below.
    void conversa.enviar(textoMsg);
  }

  const { reenviar } = conversa;
  const onReenviar = useCallback(
    (chave: string) => {
      // A failed bubble may outlive the moment of blocking, so the resend needs the check too;
      // when blocked, the bubble stays as failed.
      if (bloqueado) avisarBloqueio();
      else reenviar(chave);
    },
    [bloqueado, avisarBloqueio, reenviar],
  );

  function opcoes() {
    // The menu needs the party's type and id, which are unknown until an answer brings them.
    if (!outro || moderacao.ocupado) return;
    menuModeracao({
      token,
      rodar: moderacao.rodar,
      chaveDenuncia: moderacao.chaves('denuncia'),
      tipoItem: 'mensagem',
      itemId: id,
      alvoTipo: outro.tipo,
      alvoId: outro.id,
      nome: nomeMostrado,
      // The flag is set before leaving, so a send is already refused if the screen is still
      // mounted during the transition.
      aoBloquear: () => {
        setBloqueouAqui(true);
        voltar();
      },
    });
  }

  // The header stays in all phases, so the way back remains. Below it the order of the tests
  // matters: not found, failed, waiting, and only then the history.
  return (
    <View style={styles.tela}>
      <CabecalhoDeConversa onBack={voltar} prefixo="chat">
        <FotoRemota
          endereco={foto}
          style={styles.avatar}
          testID="chat.foto"
          semFoto={
            <View style={[styles.avatar, styles.semFoto]} testID="chat.sem-foto">
              <Ionicons name="person" size={20} color={colors.blue} />
            </View>
          }
        />
        <Text style={styles.nome} numberOfLines={1} accessibilityRole="header" testID="chat.nome">
          {nomeMostrado}
        </Text>
        {outro ? (
          <Pressable
            onPress={opcoes}
            accessibilityRole="button"
            accessibilityLabel="Opções"
            // Unavailable, visibly, while a report or a block is on its way.
            aria-busy={moderacao.ocupado}
            aria-disabled={moderacao.ocupado}
            disabled={moderacao.ocupado}
            testID="chat.opcoes"
            style={[styles.botaoCabecalho, moderacao.ocupado && styles.indisponivel]}
          >
            <Ionicons name="ellipsis-vertical" size={22} color={colors.onHeader} />
          </Pressable>
        ) : null}
      </CabecalhoDeConversa>

      {conversa.fase === 'nao-encontrado' ? (
        // Nothing to ask again: a conversation that does not exist will not come.
        <Text style={styles.vazio} accessibilityRole="alert" testID="chat.nao-encontrada">
          Conversa não encontrada.
        </Text>
      ) : conversa.fase === 'falhou' ? (
        <FalhaCarga texto={conversa.erro ?? ''} onTentar={conversa.recarregar} testID="chat" />
      ) : conversa.esperando ? (
        <ActivityIndicator color={colors.blue} style={styles.carregando} testID="chat.carregando" />
      ) : (
        <HistoricoComEnvio
          lista={lista}
          mensagens={conversa.mensagens}
          autor={nomeMostrado}
          larguraMax="78%"
          onReenviar={onReenviar}
          vazio={<Text style={styles.vazio}>Envie a primeira mensagem.</Text>}
          rascunho={rascunho}
          onEnviar={enviar}
          onFocar={() => rolarAoFim(true, 250)}
          placeholder="Mensagem..."
          alturaMax={110}
          margemBaixo={teclado > 0 ? teclado : insets.bottom}
          prefixo="chat"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  botaoCabecalho: botaoDoCabecalho,
  indisponivel: { opacity: 0.5 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  semFoto: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  nome: { flex: 1, color: colors.onHeader, fontSize: 17, fontWeight: '700' },
  carregando: { flex: 1 },
  vazio: { color: colors.muted, textAlign: 'center', marginTop: spacing(10), fontSize: 15 },
});
