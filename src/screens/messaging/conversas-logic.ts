import { idSeguro } from '@/core/ids';
import { comoRegistro, numero, registros, texto, type Conversa } from '@/core/records';

/** One row of the conversations list, read from a `Conversa` with its fallbacks. */
export type LinhaConversa = {
  chave: string;
  /** The id when it may enter a path; a row without one opens nothing. */
  id: string | null;
  naoLidas: number;
  nome: string;
  foto: string;
  servico: string;
  ultimaMsg: string;
  hora: string;
  empresaId: string;
};

function emTexto(c: Conversa): string {
  return texto(c.ultima_msg_em);
}

/**
 * Unread conversations first; within each group the latest `ultima_msg_em` first, compared as
 * text (a missing one is "" and sorts last). Equal keys keep the service's order.
 */
export function ordenarConversas(lista: Conversa[]): Conversa[] {
  return lista
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const na = numero(a.c.nao_lidas) > 0 ? 0 : 1;
      const nb = numero(b.c.nao_lidas) > 0 ? 0 : 1;
      if (na !== nb) return na - nb;
      const ea = emTexto(a.c);
      const eb = emTexto(b.c);
      if (ea !== eb) return ea > eb ? -1 : 1;
      return a.i - b.i;
    })
    .map((x) => x.c);
}

/** The rows of `GET /conversas`: an absent list, also after a failed call, is empty. */
export function linhasDasConversas(data: unknown): LinhaConversa[] {
  return ordenarConversas(registros(comoRegistro(data)?.conversas)).map((c, i) => {
    const id = idSeguro(c.id);
    return {
      chave: id ?? `posicao:${i}`,
      id,
      naoLidas: numero(c.nao_lidas),
      nome: texto(c.outro_nome),
      foto: texto(c.outro_foto),
      servico: texto(c.servico),
      ultimaMsg: texto(c.ultima_msg),
      hora: texto(c.hora),
      empresaId: texto(c.empresa_id),
    };
  });
}

/** `nao_lidas` of `GET /suporte/unread`; 0 when absent, not a number or failed. */
export function naoLidasDoSuporte(data: unknown): number {
  return numero(comoRegistro(data)?.nao_lidas);
}
