/*
 * Holds an error thrown while its children are drawn and shows an error screen in their place.
 * React first calls getDerivedStateFromError, which switches the state so that render draws the
 * error screen, and then componentDidCatch, which adds the shortened trace and logs the full one.
 * Pressing the button clears the state, so the children are drawn again. Turning the error into
 * text must itself not throw, since an error raised by the error screen would pass this boundary.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tentarCodigoDeNovo } from '@/platform/codigo-das-telas';
import { propsDeTitulo } from '@/ui/kit/titulo';
import { colors, radius, spacing } from '@/ui/theme';

import { Principal } from './principal';

// `temErro` apart from `erro`: `throw 0`, `throw ''` and `throw false` are errors too.
type Estado = { temErro: boolean; erro: unknown; pilha: string };

const LINHAS_NA_TELA = 8;

/** At most the first 8 lines of the trace of screen parts; the log receives all of it. */
export function cortarPilha(pilha: string | null | undefined): string {
  // Null, undefined and the empty string all give an empty string, for which render leaves out the
  // trace block.
  if (!pilha) return '';
  // Only a blank first line is dropped, and before the cut: `\nA\nB` becomes `A\nB`. Blank lines
  // further down stay and count towards the 8.
  return pilha
    .split('\n')
    .filter((l, i) => i > 0 || l.trim() !== '')
    .slice(0, LINHAS_NA_TELA)
    .join('\n');
}

/** Any thrown value as text; one that cannot be turned into text must not break the screen. */
function textoSeguro(valor: unknown, padrao = 'erro desconhecido'): string {
  // String() throws for a value such as `{ toString: 1 }` or an object without a prototype.
  try {
    return String(valor);
  } catch {
    return padrao;
  }
}

/**
 * Used by both the screen and the log. A message is taken only when it is truthy: `new Error('')`
 * falls through to the value itself and reads `Error`, while `{ message: 0 }` reads `[object
 * Object]`.
 */
function textoDoErro(erro: unknown): string {
  try {
    if (erro instanceof Error && erro.message) return textoSeguro(erro.message);
    if (typeof erro === 'object' && erro !== null && 'message' in erro && erro.message) {
      return textoSeguro(erro.message);
    }
  } catch {
    // a getter that throws: fall back to the value itself
  }
  return textoSeguro(erro);
}

export class ErrorBoundary extends Component<{ children: ReactNode }, Estado> {
  state: Estado = { temErro: false, erro: null, pilha: '' };

  /**
   * Runs before the error screen is drawn. Only null and undefined are replaced, since they would
   * read as `null` or `undefined`; 0, an empty string and false are kept as thrown.
   */
  static getDerivedStateFromError(erro: unknown): Partial<Estado> {
    return { temErro: true, erro: erro ?? new Error('erro desconhecido') };
  }

  /**
   * Called once the error screen is in place, so that screen is first drawn without a trace and
   * again when this state arrives.
   */
  componentDidCatch(erro: unknown, info: ErrorInfo): void {
    const pilha = info.componentStack ?? '';
    this.setState({ pilha: cortarPilha(pilha) });
    console.error('[ZUNTA] erro de tela:', textoDoErro(erro), pilha);
  }

  /**
   * An arrow function, so `this` still holds when it is passed as onPress. The code retry is asked
   * for before the state is cleared, because clearing it draws the children again. If they throw
   * once more, the error screen comes back.
   */
  tentarDeNovo = () => {
    // A screen whose code could not be fetched is fetched again when next drawn.
    tentarCodigoDeNovo();
    this.setState({ temErro: false, erro: null, pilha: '' });
  };

  /**
   * The children are unmounted while the error screen shows, so after a retry they start with
   * fresh state.
   */
  render() {
    const { temErro, erro, pilha } = this.state;
    if (!temErro) return this.props.children;
    // The page's main landmark, as every screen's: it stands in for all of them.
    return (
      <Principal>
        <ScrollView style={styles.tela} contentContainerStyle={styles.conteudo}>
          <View style={styles.selo}>
            <Text style={styles.emoji}>😕</Text>
          </View>
          <Text style={styles.titulo} {...propsDeTitulo(1)}>
            Algo quebrou nesta tela
          </Text>
          <Text style={styles.texto}>
            Já registramos o problema. Você pode tentar de novo — o resto do app continua
            funcionando.
          </Text>
          <View style={styles.caixa}>
            <Text style={styles.caixaTitulo}>Detalhe técnico (mostre para o suporte)</Text>
            <Text selectable style={styles.detalhe}>
              {textoDoErro(erro)}
            </Text>
            {pilha !== '' && (
              <Text selectable style={styles.pilha}>
                {pilha}
              </Text>
            )}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tentar de novo"
            testID="erro.tentar-de-novo"
            onPress={this.tentarDeNovo}
            style={styles.botao}
          >
            <Text style={styles.botaoTexto}>Tentar de novo</Text>
          </Pressable>
        </ScrollView>
      </Principal>
    );
  }
}

/**
 * `selo` is a circle: its radius of 44 is half its side of 88.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { flexGrow: 1, justifyContent: 'center', padding: spacing(6), gap: spacing(4) },
  selo: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 44 },
  titulo: { fontSize: 20, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  texto: { fontSize: 15, color: colors.muted, textAlign: 'center', lineHeight: 21 },
  caixa: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    padding: spacing(4),
    gap: spacing(2),
  },
  caixaTitulo: { fontWeight: '700', color: colors.ink, fontSize: 13 },
  detalhe: { color: colors.red, fontSize: 13 },
  pilha: { color: colors.muted, fontSize: 11, fontFamily: 'monospace' },
  botao: {
    height: 54,
    borderRadius: radius.md,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  botaoTexto: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
