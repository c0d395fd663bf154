// A fake of the service for screen tests: answers by method and path, records every request.
import { API_BASE } from '@/config';

export type Pedido = {
  method: string;
  /** Path after API_BASE, or the full URL for outside services. */
  path: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
};

export type Resposta =
  | { status?: number; body: unknown }
  | ((p: Pedido) => { status?: number; body: unknown })
  | typeof SEM_REDE
  | typeof SEM_RESPOSTA;

/** An answer that never arrives: fetch fails as it does with no connection. */
export const SEM_REDE = Symbol('sem rede');
/** A connection that stalls: no answer, until the caller gives up (aborts) and fetch rejects. */
export const SEM_RESPOSTA = Symbol('sem resposta');

type Regra = { method: string; path: string | RegExp; resposta: Resposta; vezes?: number };

function lerCorpo(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function lerHeaders(h: unknown): Record<string, string> {
  if (!h) return {};
  if (typeof (h as Headers).forEach === 'function') {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

export type FakeService = {
  pedidos: Pedido[];
  /** Answer `method path` with an envelope (or any body); the latest rule for a route wins. */
  on(method: string, path: string | RegExp, resposta: Resposta): FakeService;
  /** Envelope helpers. */
  ok(method: string, path: string | RegExp, data?: unknown): FakeService;
  falha(
    method: string,
    path: string | RegExp,
    status: number,
    error: string,
    detail?: unknown,
  ): FakeService;
  /** `method path` fails as with no connection (fetch rejects). */
  semRede(method: string, path: string | RegExp): FakeService;
  /** `method path` never answers; only the caller's abort ends it. */
  semResposta(method: string, path: string | RegExp): FakeService;
  /** Requests to `method path`, in order. */
  chamadas(method: string, path: string | RegExp): Pedido[];
  restaurar(): void;
};

/** Replaces fetch for the current test. Unknown routes answer 404 with an envelope. */
export function fakeService(): FakeService {
  const original = global.fetch;
  const regras: Regra[] = [];
  const pedidos: Pedido[] = [];
  const casa = (r: Regra, p: Pedido) =>
    r.method === p.method && (typeof r.path === 'string' ? r.path === p.path : r.path.test(p.path));

  global.fetch = jest.fn(async (entrada: unknown, init?: RequestInit) => {
    const url = String(entrada);
    const pedido: Pedido = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url,
      url,
      headers: lerHeaders(init?.headers),
      body: init?.body instanceof FormData ? init.body : lerCorpo(init?.body),
    };
    pedidos.push(pedido);
    const regra = [...regras].reverse().find((r) => casa(r, pedido));
    if (regra?.resposta === SEM_REDE) throw new TypeError('Network request failed');
    if (regra?.resposta === SEM_RESPOSTA) {
      return new Promise<never>((_, rejeitar) => {
        const falhar = () => rejeitar(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        if (init?.signal?.aborted) falhar();
        init?.signal?.addEventListener('abort', falhar);
      });
    }
    const r = regra
      ? typeof regra.resposta === 'function'
        ? regra.resposta(pedido)
        : regra.resposta
      : { status: 404, body: { ok: false, error: 'Rota não encontrada' } };
    const texto = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    const status = r.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => texto,
      json: async () => JSON.parse(texto),
    } as unknown as Response;
  }) as unknown as typeof fetch;

  const fake: FakeService = {
    pedidos,
    on(method, path, resposta) {
      regras.push({ method: method.toUpperCase(), path, resposta });
      return fake;
    },
    ok(method, path, data) {
      return fake.on(method, path, { body: { ok: true, data } });
    },
    semRede(method, path) {
      return fake.on(method, path, SEM_REDE);
    },
    semResposta(method, path) {
      return fake.on(method, path, SEM_RESPOSTA);
    },
    falha(method, path, status, error, detail) {
      return fake.on(method, path, { status, body: { ok: false, error, detail } });
    },
    chamadas(method, path) {
      return pedidos.filter((p) =>
        casa({ method: method.toUpperCase(), path, resposta: { body: null } }, p),
      );
    },
    restaurar() {
      global.fetch = original;
    },
  };
  return fake;
}
