// The account's in-app notifications: the inbox, marking it read, and the unread count.
import { api, type ApiResult } from '@/core/api';
import {
  comoRegistro,
  flag,
  lista,
  numero,
  primeiro,
  texto,
  type Notificacao,
} from '@/core/records';

export function listarNotificacoes(token: string): Promise<ApiResult> {
  return api('/notificacoes', { token });
}

/** Marks all of the account's notifications read; the service takes an empty object. */
export function marcarNotificacoesLidas(token: string): Promise<ApiResult> {
  return api('/notificacoes/ler', { method: 'POST', token, body: {} });
}

export function contagemDeNotificacoes(token: string): Promise<ApiResult> {
  return api('/notificacoes/contagem', { token });
}

/** `nao_lidas` of `GET /notificacoes/contagem`; 0 when absent, not a number or failed. */
export function naoLidasDasNotificacoes(data: unknown): number {
  return numero(comoRegistro(data)?.nao_lidas);
}

/** A notification as the inbox reads it, with each field's fallbacks. */
export type Aviso = {
  chave: string;
  lida: boolean;
  titulo: string;
  corpo: string | null;
  /** The time text: `created_at`, else `data` (as text; a payload object gives ""). */
  quando: string;
  /**
   * Free text, matched by parts of words ("suporte", "venc…"), never by a list of values: the
   * service names its events as it likes.
   */
  tipo: string;
  payload: unknown;
};

function ausente(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The record's `data`, else its `payload`, else the record itself, whatever their types. */
export function payloadDe(r: Notificacao): unknown {
  if (!ausente(r.data)) return r.data;
  if (!ausente(r.payload)) return r.payload;
  return r;
}

export function lerAviso(bruto: unknown, posicao: number): Aviso {
  const r = comoRegistro(bruto) ?? {};
  const payload = payloadDe(r);
  const doPayload = comoRegistro(payload);
  const id = texto(r.id);
  return {
    chave: id !== '' ? id : `posicao:${posicao}`,
    // The present `lida` decides; only when it is absent does `lido` count.
    lida: flag(ausente(r.lida) ? r.lido : r.lida),
    titulo: texto(primeiro(r, 'titulo', 'title')) || 'Notificação',
    corpo: texto(primeiro(r, 'mensagem', 'corpo', 'body')) || null,
    quando: texto(primeiro(r, 'created_at', 'data')),
    tipo: texto(primeiro(r, 'tipo', 'type') ?? primeiro(doPayload, 'type')),
    payload,
  };
}

/**
 * `notificacoes` of `data`, else `items`, else nothing; unread first, then by the time text,
 * greatest first (ISO date-times come out newest first). Equal keys keep the service's order.
 */
export function avisosDaResposta(data: unknown): Aviso[] {
  const d = comoRegistro(data);
  const brutos = Array.isArray(d?.notificacoes) ? d.notificacoes : lista(d?.items);
  return brutos
    .map((b, i) => ({ a: lerAviso(b, i), i }))
    .sort((x, y) => {
      if (x.a.lida !== y.a.lida) return x.a.lida ? 1 : -1;
      if (x.a.quando !== y.a.quando) return x.a.quando > y.a.quando ? -1 : 1;
      return x.i - y.i;
    })
    .map((x) => x.a);
}
