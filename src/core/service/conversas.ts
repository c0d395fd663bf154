// Conversations between a hirer and a supplier: the list, opening one, its messages and sending.
import { api, type ApiResult } from '@/core/api';
import { idSeguro } from '@/core/ids';
import {
  comoRegistro,
  flag,
  numero,
  registros,
  texto,
  textoNaoVazio,
  type Conversa,
  type Registro,
} from '@/core/records';

export function listarConversas(token: string): Promise<ApiResult> {
  return api('/conversas', { token });
}

/** Body of opening a conversation: the supplier, and the demand when it is about one. */
export type CorpoConversa = { empresa_id: unknown; demanda_id?: number };

/** Opens the conversation with a supplier, or the one already there (only a hirer does). */
export function abrirConversa(
  token: string | null,
  corpo: CorpoConversa,
  idempotencia?: string,
): Promise<ApiResult> {
  return api('/conversas', { method: 'POST', body: corpo, token, idempotencia });
}

/** `id` already checked with `idSeguro`. */
export function listarMensagens(token: string, id: string): Promise<ApiResult> {
  return api(`/conversas/${encodeURIComponent(id)}/mensagens`, { token });
}

/** `id` already checked with `idSeguro`. */
export function enviarMensagem(
  token: string,
  id: string,
  textoMsg: string,
  idempotencia?: string,
): Promise<ApiResult> {
  return api(`/conversas/${encodeURIComponent(id)}/mensagens`, {
    method: 'POST',
    token,
    body: { texto: textoMsg },
    idempotencia,
  });
}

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

/** Sum of `nao_lidas` over the conversations; anything that is not a number counts 0. */
export function somaNaoLidas(data: unknown): number {
  return registros(comoRegistro(data)?.conversas).reduce((s, c) => s + numero(c.nao_lidas), 0);
}

/** The id of the conversation an opening answered with, when it may enter a path. */
export function idDaConversaAberta(data: unknown): string | null {
  return idSeguro(comoRegistro(data)?.conversa_id);
}

/** A message as the service's list has it: the chat and the support chat read it the same. */
export type MensagemLida = {
  /** Stable list key: the service's id, else the position. */
  chave: string;
  texto: string;
  meu: boolean;
  /** The service's id and time, used only to tell whether the last message changed. */
  id?: string;
  em?: string;
};

/** One message of a list, `meu` as the caller reads it from the record. */
export function lerMensagem(m: Registro, i: number, meu: boolean): MensagemLida {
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
export function mensagensDaConversa(lista: unknown): MensagemLida[] {
  return registros(lista).map((m, i) => lerMensagem(m, i, flag(m.meu)));
}

export type OutraParte = { id: number; tipo: string };

/** What a successful `GET /conversas/{id}/mensagens` brings besides the messages. */
export type ConversaLida = {
  mensagens: MensagemLida[];
  nome: string | null;
  foto: string | null;
  outro: OutraParte | null;
  bloqueado: boolean;
};

export function lerConversa(data: unknown): ConversaLida {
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

/** The id of the message a send created, from `POST`'s answer (`mensagem.id`); null without. */
export function idDaMensagemCriada(data: unknown): string | null {
  const d = comoRegistro(data);
  return textoNaoVazio(texto(comoRegistro(d?.mensagem)?.id ?? d?.id));
}
