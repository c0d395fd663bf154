import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { App } from './app';
import type { Conta } from './contas';
import { ApiError } from './http';
import { formatar } from './tempo';

// A creating request sent again after its answer was lost (the app's retry) gets the
// first answer back instead of a second demand, message or charge. Only successes are
// kept: a refusal changed nothing, so a retry is simply checked again.

export const MSG_CHAVE_REUSADA = 'Esta chave de idempotência já foi usada com outro pedido.';
const MSG_CHAVE_INVALIDA = 'Chave de idempotência inválida: use até 255 caracteres visíveis.';
const VALIDADE_MS = 24 * 60 * 60_000;

export interface Resposta {
  status: number;
  corpo: unknown;
}

/** The request's Idempotency-Key, or null without one; a malformed key is a 400. */
export function chaveDoPedido(req: IncomingMessage): string | null {
  const v = req.headers['idempotency-key'];
  if (v === undefined) return null;
  if (typeof v !== 'string' || !/^[\x21-\x7e]([\x20-\x7e]{0,253}[\x21-\x7e])?$/.test(v))
    throw new ApiError(400, MSG_CHAVE_INVALIDA);
  return v;
}

// Requests with a key still being answered, so a repeat that arrives meanwhile waits
// for the first instead of doing the work beside it.
const emCurso = new WeakMap<App, Map<string, Promise<unknown>>>();

function desde(app: App): string {
  return formatar(new Date(app.agora().getTime() - VALIDADE_MS));
}

function impressaoDe(pedido: { metodo: string; caminho: string }, corpo: unknown): string {
  return crypto
    .createHash('sha256')
    .update(`${pedido.metodo} ${pedido.caminho}\n${JSON.stringify(corpo)}`)
    .digest('hex');
}

/** The body as data: the same fields in another order are the same request; lists keep their order. */
function comChavesOrdenadas(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(comChavesOrdenadas);
  if (v === null || typeof v !== 'object') return v;
  const o = v as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(o)
      .sort()
      .map((k) => [k, comChavesOrdenadas(o[k])]),
  );
}

/**
 * Answers a creating request under its key: the kept answer when the same request came
 * before (within 24 hours, for this account), a 422 when the key came with another
 * request, otherwise `fazer`'s answer, kept when it is a success.
 */
export async function comIdempotencia(
  app: App,
  conta: Conta,
  chave: string,
  pedido: { metodo: string; caminho: string; corpo: unknown },
  fazer: () => Promise<Resposta>,
): Promise<Resposta & { repetida: boolean }> {
  const impressao = impressaoDe(pedido, comChavesOrdenadas(pedido.corpo ?? null));
  // Kept before the keys were sorted: the body as it came, for the answers still within 24 hours.
  const impressaoAntiga = impressaoDe(pedido, pedido.corpo ?? null);
  let mapa = emCurso.get(app);
  if (!mapa) emCurso.set(app, (mapa = new Map()));
  const id = `${conta.tipo}:${conta.id}:${chave}`;
  for (let antes = mapa.get(id); antes; antes = mapa.get(id)) await antes.catch(() => undefined);

  const guardada = app.db
    .prepare(
      `SELECT impressao, status, corpo FROM idempotencia
    WHERE conta_tipo = ? AND conta_id = ? AND chave = ? AND created_at >= ?`,
    )
    .get(conta.tipo, conta.id, chave, desde(app)) as
    { impressao: string; status: number; corpo: string } | undefined;
  if (guardada) {
    if (guardada.impressao !== impressao && guardada.impressao !== impressaoAntiga)
      throw new ApiError(422, MSG_CHAVE_REUSADA);
    return { status: guardada.status, corpo: JSON.parse(guardada.corpo), repetida: true };
  }

  const agora = fazer();
  mapa.set(id, agora);
  try {
    const r = await agora;
    if (r.status >= 200 && r.status < 300) {
      app.db.transaction(() => {
        app.db.prepare('DELETE FROM idempotencia WHERE created_at < ?').run(desde(app));
        app.db
          .prepare(
            `INSERT OR REPLACE INTO idempotencia (conta_tipo, conta_id, chave, impressao, status, corpo, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            conta.tipo,
            conta.id,
            chave,
            impressao,
            r.status,
            JSON.stringify(r.corpo),
            app.agoraTexto(),
          );
      })();
    }
    return { ...r, repetida: false };
  } finally {
    if (mapa.get(id) === agora) mapa.delete(id);
  }
}
