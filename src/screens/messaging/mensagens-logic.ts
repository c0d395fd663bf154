import type { MensagemLida } from '@/core/service/conversas';

/** A message as the chat and the support chat show it. */
export type MensagemTela = MensagemLida & {
  /** Only on a message written here that the service's list does not show yet. */
  envio?: EstadoEnvio;
};

function mesmaMensagem(a: MensagemTela, b: MensagemTela): boolean {
  if (a.id !== undefined && b.id !== undefined) return a.id === b.id;
  return a.texto === b.texto && a.em === b.em;
}

/**
 * Whether a load replaces the shown list: always when forced, else when the count differs or
 * the last message differs (by id, else by text and time), so a reply is never hidden behind
 * an equal count.
 */
export function trocaLista(
  mostrada: MensagemTela[],
  nova: MensagemTela[],
  forcada: boolean,
): boolean {
  if (forcada || mostrada.length !== nova.length) return true;
  if (nova.length === 0) return false;
  return !mesmaMensagem(mostrada[mostrada.length - 1], nova[nova.length - 1]);
}

/** Where a message written here stands: on its way, refused or lost, or taken by the service. */
export type EstadoEnvio = 'enviando' | 'falhou' | 'enviada';

/** A message written on this screen that the service's list does not show yet. */
export type Pendente = {
  chave: string;
  texto: string;
  estado: EstadoEnvio;
  /** For a sent one: the id the service gave it, when its answer said. */
  id?: string;
  /** For a sent one: the last load started before the service took it. */
  aceitaApos?: number;
};

/**
 * The pending messages that stay after a load brought `nova` (the load numbered `carga`). Only a
 * sent one goes, matched by its own identity, never by its text: when the list holds the id the
 * service gave it, or, as the service's list is the truth, at a load started after the service
 * took it. One on its way or refused stays, whatever texts the list holds.
 */
export function pendentesApos(
  pendentes: Pendente[],
  nova: MensagemTela[],
  carga: number,
): Pendente[] {
  return pendentes.filter((p) => {
    if (p.estado !== 'enviada') return true;
    if (p.id !== undefined && nova.some((m) => m.id === p.id)) return false;
    return !(p.aceitaApos !== undefined && carga > p.aceitaApos);
  });
}

/** A pending message as a bubble. */
export function comoBolha(p: Pendente): MensagemTela {
  return { chave: p.chave, texto: p.texto, meu: true, envio: p.estado };
}
