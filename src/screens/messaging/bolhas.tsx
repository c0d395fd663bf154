import { Ionicons } from '@/ui/kit/icone';
import { memo, useCallback, useRef, useState, type ReactElement, type RefObject } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dataHoraBR } from '@/ui/format';
import { SoParaLeitor } from '@/ui/kit/etapas';
import { colors, radius, spacing } from '@/ui/theme';

import type { MensagemTela } from './mensagens-logic';

export const NAO_ENVIADA = 'Não enviada. Toque para reenviar.';

/** What a screen reader says before a message: who sent it and, once the service has it, when. */
export function quemEQuando(m: MensagemTela, autor: string): string {
  const quem = m.meu ? 'Você' : autor;
  const quando = dataHoraBR(m.em);
  return quando ? `${quem}, ${quando}: ` : `${quem}: `;
}

/**
 * The props of a message list: a log, whose new messages a screen reader announces when it is
 * idle, named as the screen calls its messages.
 */
export const PROPS_DO_HISTORICO = {
  role: 'log',
  'aria-live': 'polite',
  'aria-label': 'Mensagens',
} as const;

/**
 * The composer's draft. `tomar` gives it trimmed and empties it at once, so two taps in the same
 * frame send it once; `ler` only looks (a draft that cannot go yet stays).
 */
export function useRascunho() {
  const [valor, setValor] = useState('');
  const atual = useRef('');
  const mudar = useCallback((t: string) => {
    atual.current = t;
    setValor(t);
  }, []);
  const ler = useCallback(() => atual.current.trim(), []);
  const tomar = useCallback(() => {
    const t = atual.current.trim();
    if (t !== '') mudar('');
    return t;
  }, [mudar]);
  return { valor, mudar, ler, tomar };
}

/**
 * One message: own ones at the right in blue, the other side's at the left in white. An own
 * message whose send failed is marked and sends again on a tap; one on its way says so.
 */
export const Bolha = memo(function Bolha({
  m,
  larguraMax,
  autor,
  onReenviar,
}: {
  m: MensagemTela;
  larguraMax: '78%' | '80%';
  /** Who wrote the other side's messages, as a screen reader says it before each of them. */
  autor: string;
  onReenviar?: (chave: string) => void;
}) {
  const estilo = [styles.bolha, { maxWidth: larguraMax }, m.meu ? styles.minha : styles.dele];
  const testID = m.meu ? 'mensagem.minha' : 'mensagem.outra';
  const texto = (
    <>
      <SoParaLeitor>{quemEQuando(m, autor)}</SoParaLeitor>
      <Text style={m.meu ? styles.textoMeu : styles.textoDele}>{m.texto}</Text>
    </>
  );
  if (m.envio === 'falhou') {
    return (
      <Pressable
        onPress={() => onReenviar?.(m.chave)}
        accessibilityRole="button"
        style={({ pressed }) => [...estilo, styles.falhou, pressed && styles.pressionado]}
        testID={testID}
      >
        {texto}
        <View style={styles.aviso}>
          <Ionicons name="alert-circle" size={14} color={colors.white} />
          <Text style={styles.avisoTexto}>{NAO_ENVIADA}</Text>
        </View>
      </Pressable>
    );
  }
  return (
    <View style={estilo} aria-busy={m.envio === 'enviando'} testID={testID}>
      {texto}
    </View>
  );
});

type BarraProps = {
  valor: string;
  onMudar: (t: string) => void;
  onEnviar: () => void;
  onFocar: () => void;
  placeholder: string;
  alturaMax: number;
  margemBaixo: number;
  prefixo: string;
};

/** The composer: a growing multi-line input and its send button. */
export function BarraDeEnvio({
  valor,
  onMudar,
  onEnviar,
  onFocar,
  placeholder,
  alturaMax,
  margemBaixo,
  prefixo,
}: BarraProps) {
  return (
    <View style={[styles.barra, { marginBottom: margemBaixo }]}>
      <TextInput
        value={valor}
        onChangeText={onMudar}
        onFocus={onFocar}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        multiline
        style={[styles.entrada, { maxHeight: alturaMax }]}
        accessibilityLabel={placeholder}
        testID={`${prefixo}.texto`}
      />
      <Pressable
        onPress={onEnviar}
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        testID={`${prefixo}.enviar`}
        style={({ pressed }) => [styles.enviar, pressed && styles.pressionado]}
      >
        <Ionicons name="send" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

const ENVIAR = 46;

type HistoricoProps = Omit<BarraProps, 'valor' | 'onMudar'> & {
  lista: RefObject<FlatList<MensagemTela> | null>;
  mensagens: MensagemTela[];
  autor: string;
  larguraMax: '78%' | '80%';
  onReenviar: (chave: string) => void;
  /** What stands in an empty history. */
  vazio: ReactElement;
  rascunho: { valor: string; mudar: (t: string) => void };
};

/** A conversation's messages, kept scrolled to the newest, above its composer. */
export function HistoricoComEnvio({
  lista,
  mensagens,
  autor,
  larguraMax,
  onReenviar,
  vazio,
  rascunho,
  prefixo,
  ...barra
}: HistoricoProps) {
  return (
    <>
      <FlatList
        ref={lista}
        {...PROPS_DO_HISTORICO}
        data={mensagens}
        keyExtractor={(m) => m.chave}
        renderItem={({ item }) => (
          <Bolha m={item} autor={autor} larguraMax={larguraMax} onReenviar={onReenviar} />
        )}
        onContentSizeChange={() => lista.current?.scrollToEnd({ animated: false })}
        ListEmptyComponent={vazio}
        contentContainerStyle={styles.conteudo}
        style={styles.lista}
        testID={`${prefixo}.lista`}
      />

      <BarraDeEnvio {...barra} valor={rascunho.valor} onMudar={rascunho.mudar} prefixo={prefixo} />
    </>
  );
}

const styles = StyleSheet.create({
  lista: { flex: 1 },
  conteudo: { padding: spacing(3), flexGrow: 1 },
  bolha: {
    paddingHorizontal: spacing(3.5),
    paddingVertical: spacing(2.5),
    borderRadius: radius.lg,
    marginVertical: spacing(1),
  },
  minha: {
    alignSelf: 'flex-end',
    backgroundColor: colors.blue,
    borderBottomRightRadius: 4,
  },
  dele: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D8DEE6',
    borderBottomLeftRadius: 4,
  },
  textoMeu: { color: colors.white, fontSize: 15, lineHeight: 20 },
  falhou: { minHeight: 44, borderWidth: 2, borderColor: colors.red },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: spacing(1), marginTop: spacing(1) },
  avisoTexto: { color: colors.white, fontSize: 12, fontWeight: '700' },
  textoDele: { color: colors.ink, fontSize: 15, lineHeight: 20 },
  barra: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing(2),
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(2),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  entrada: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing(3.5),
    paddingTop: spacing(3),
    paddingBottom: spacing(3),
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceVariant,
    color: colors.ink,
    fontSize: 15,
  },
  enviar: {
    width: ENVIAR,
    height: ENVIAR,
    borderRadius: ENVIAR / 2,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { opacity: 0.8 },
});
