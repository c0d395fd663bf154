/*
 * Draws the support conversation under a fixed header, with an error panel, a spinner or the
 * message history as its body. The polling hook supplies the phase and the messages through one
 * fixed channel, and the draft hook holds what is being typed. Sending takes the draft, schedules
 * a scroll and hands the text to the polling hook. One list ref is shared by the history, which
 * receives it, and by the scroll helper, which the keyboard, sending and focus trigger.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { conversaDoSuporte, escreverAoSuporte, mensagensDoSuporte } from '@/core/service/suporte';
import { useContadoresAposCarga, useUnread } from '@/core/unread';
import { FalhaCarga } from '@/ui/falha-carga';
import { useAlturaTeclado } from '@/ui/teclado';
import { CabecalhoDeConversa } from '@/ui/kit';
import { colors, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { HistoricoComEnvio, useRascunho } from './bolhas';
import { useConversaSondada, type Canal, type Lido } from './conversa-sondada';
import type { MensagemTela } from './mensagens-logic';

const INTERVALO_MS = 5000;
const CIRCULO = 38;

/**
 * Adapts the raw answer to the shape the polling hook reads. This conversation carries nothing
 * besides its messages, hence the null `extra`.
 */
function lerDoSuporte(data: unknown): Lido<null> {
  return { mensagens: mensagensDoSuporte(data), extra: null };
}

/**
 * Kept at module level so the hook receives the same object on each render.
 */
const CANAL: Canal = {
  chave: 'suporte',
  pedir: conversaDoSuporte,
  escrever: escreverAoSuporte,
};

/**
 * Opened with no history, for example straight from a link, there is nothing to go back to, so the
 * root route takes this screen's place.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The running conversation with the support team, polled every 5 s. */
export function Suporte() {
  const { refresh } = useUnread();
  useContadoresAposCarga();
  const insets = useSafeAreaInsets();
  const teclado = useAlturaTeclado();
  const rascunho = useRascunho();
  const lista = useRef<FlatList<MensagemTela>>(null);

  // The delay gives the layout time to change before the end is measured. The ref is read when the
  // timer fires, so a list that is gone by then is skipped.
  const rolarAoFim = useCallback((depoisMs: number) => {
    setTimeout(() => lista.current?.scrollToEnd({ animated: true }), depoisMs);
  }, []);

  // Runs when the keyboard height changes, since `rolarAoFim` keeps its identity. Closing the
  // keyboard gives 0 and does not scroll.
  useEffect(() => {
    if (teclado > 0) rolarAoFim(60);
  }, [teclado, rolarAoFim]);

  const conversa = useConversaSondada<null>({
    canal: CANAL,
    intervaloMs: INTERVALO_MS,
    esperaJunto: true,
    ler: lerDoSuporte,
    forcarAposEnvio: false,
    // The badge follows the service's count as soon as it clears the support's unread.
    aposCarga: () => void refresh(),
  });

  // An empty draft stops here, before any scroll or request.
  function enviar() {
    const textoMsg = rascunho.tomar();
    if (textoMsg === '') return;
    rolarAoFim(50);
    void conversa.enviar(textoMsg);
  }

  // Failure is tested before waiting, so it wins if both hold. The bottom margin is the keyboard
  // height or the inset, not their sum: 300 over an inset of 34 gives 300.
  return (
    <View style={styles.tela}>
      <CabecalhoDeConversa onBack={voltar} prefixo="suporte">
        <View style={styles.circulo}>
          <Ionicons name="headset" size={20} color={colors.blue} />
        </View>
        <View style={styles.titulos}>
          <Text style={styles.titulo} numberOfLines={1} {...propsDeTitulo(1)}>
            Suporte ZUNTA
          </Text>
          <Text style={styles.subtitulo} numberOfLines={1}>
            Atendimento ao usuário
          </Text>
        </View>
      </CabecalhoDeConversa>

      {conversa.fase === 'falhou' ? (
        <FalhaCarga texto={conversa.erro ?? ''} onTentar={conversa.recarregar} testID="suporte" />
      ) : conversa.esperando ? (
        <ActivityIndicator
          color={colors.blue}
          style={styles.carregando}
          testID="suporte.carregando"
        />
      ) : (
        <HistoricoComEnvio
          lista={lista}
          mensagens={conversa.mensagens}
          autor="Suporte ZUNTA"
          larguraMax="80%"
          onReenviar={conversa.reenviar}
          vazio={
            <Text style={styles.vazio}>
              Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.
            </Text>
          }
          rascunho={rascunho}
          onEnviar={enviar}
          onFocar={() => rolarAoFim(250)}
          placeholder="Escreva sua mensagem..."
          alturaMax={120}
          margemBaixo={teclado > 0 ? teclado : insets.bottom}
          prefixo="suporte"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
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
  carregando: { flex: 1 },
  vazio: {
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing(10),
    paddingHorizontal: spacing(6),
    fontSize: 15,
    lineHeight: 21,
  },
});
