import { comoRegistro, flag, numero, registros, texto, textoNaoVazio } from '@/core/records';

/** A message as the chat and the support chat show it. */
export type MensagemTela = {
  /** Stable list key: the service's id, else the position; echoes have their own. */
  chave: string;
  texto: string;
  meu: boolean;
  /** The service's id and time, used only to tell whether the last message changed. */
  id?: string;
  em?: string;
  /** Only on a message written here that the service's list does not show yet. */
  envio?: 'enviando' | 'falhou' | 'enviada';
};

function daServico(m: Record<string, unknown>, i: number, meu: boolean): MensagemTela {
  const id = texto(m.id);
  const em = texto(m.created_at);
  return {
    chave: id !== '' ? `m-${id}` : `p-${i}`,
    texto: texto(m.texto),
    meu,
    ...(id !== '' ? { id } : {}),
    ...(em !== '' ? { em } : {}),
  };
}

/** The messages of a conversation: `meu` as the service says. */
export function mensagensDaConversa(lista: unknown): MensagemTela[] {
  return registros(lista).map((m, i) => daServico(m, i, flag(m.meu)));
}

/** The support chat's messages: the user's own when `autor` is "user" or missing. */
export function mensagensDoSuporte(data: unknown): MensagemTela[] {
  return registros(comoRegistro(data)?.mensagens).map((m, i) => {
    const autor = m.autor;
    return daServico(m, i, autor === undefined || autor === null || autor === 'user');
  });
}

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

export type OutraParte = { id: number; tipo: string };

/** What a successful `GET /conversas/{id}/mensagens` brings besides the messages. */
export type Conversa = {
  mensagens: MensagemTela[];
  nome: string | null;
  foto: string | null;
  outro: OutraParte | null;
  bloqueado: boolean;
};

export function lerConversa(data: unknown): Conversa {
  const d = comoRegistro(data) ?? {};
  const id = numero(d.outro_id);
  return {
    mensagens: mensagensDaConversa(d.mensagens),
    nome: textoNaoVazio(d.outro_nome),
    foto: textoNaoVazio(d.outro_foto),
    // An id that reads as 0 (absent, 0, not a number) leaves the other party unknown.
    outro: id !== 0 ? { id, tipo: texto(d.outro_tipo) } : null,
    bloqueado: flag(d.bloqueado),
  };
}

/** Where a message written here stands: on its way, refused or lost, or taken by the service. */
export type EstadoEnvio = 'enviando' | 'falhou' | 'enviada';

/** A message written on this screen that the service's list does not show yet. */
export type Pendente = {
  chave: string;
  texto: string;
  /** The `Idempotency-Key` of this message: a resend is the same message to the service. */
  idem: string;
  estado: EstadoEnvio;
  /** For a sent one: the id the service gave it, when its answer said. */
  id?: string;
  /** For a sent one: the last load started before the service took it. */
  aceitaApos?: number;
};

/** The id of the message a send created, from `POST`'s answer (`mensagem.id`); null without. */
export function idDaMensagemCriada(data: unknown): string | null {
  const d = comoRegistro(data);
  return textoNaoVazio(texto(comoRegistro(d?.mensagem)?.id ?? d?.id));
}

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
