// Records every alert shown through the app's alert seam, and presses their buttons.
import { definirApresentador, type AlertaPedido } from '@/ui/alert';

export type GravadorDeAlertas = {
  alertas: AlertaPedido[];
  /** The latest alert, or undefined. */
  ultimo(): AlertaPedido | undefined;
  /** [title, text] of every alert, in order. */
  textos(): [string, string | undefined][];
  /** Presses the button with that text on the latest alert. */
  tocar(texto: string): void;
  parar(): void;
};

export function gravarAlertas(): GravadorDeAlertas {
  const alertas: AlertaPedido[] = [];
  definirApresentador((p) => alertas.push(p));
  const g: GravadorDeAlertas = {
    alertas,
    ultimo: () => alertas[alertas.length - 1],
    textos: () => alertas.map((a) => [a.titulo, a.texto]),
    tocar(texto) {
      const a = g.ultimo();
      const botao = a?.botoes.find((b) => b.text === texto);
      if (!botao)
        throw new Error(`Nenhum botão "${texto}" no último alerta (${a?.titulo ?? 'nenhum'})`);
      botao.onPress?.();
    },
    parar: () => definirApresentador(null),
  };
  return g;
}
