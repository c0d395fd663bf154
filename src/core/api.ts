import { API_BASE } from '@/config';

import { comoRegistro, textoNaoVazio } from './records';
import { lerJson, pedir } from './transporte';

/**
 * Why a call failed, so that no caller works it out from the status:
 * - `sem-conexao`: no answer came at all (no network, refused, the deadline passed);
 * - `perdida`: something came back but not an answer (a server error, a body without envelope),
 *   so the service may have done the work;
 * - `sessao`: the session ended (401, or a profile the route is not for);
 * - `nao-encontrada`: the record does not exist (404);
 * - `recusada`: the service read the request and said no.
 */
export type TipoFalha = 'sem-conexao' | 'perdida' | 'sessao' | 'nao-encontrada' | 'recusada';

export type ApiResult<T = unknown> = {
  ok: boolean;
  status: number;
  data: T | null;
  error: string | null;
  detail: Record<string, unknown> | null;
  /** Null exactly when `ok`. */
  falha: TipoFalha | null;
};

/** Whether the service may have done the work although its answer never arrived: a retry of the
 * same action then keeps its idempotency key. */
export function semRespostaCerta(r: Pick<ApiResult, 'falha'>): boolean {
  return r.falha === 'sem-conexao' || r.falha === 'perdida';
}

function tipoDaFalha(status: number, falhaAuth: boolean): TipoFalha {
  if (falhaAuth) return 'sessao';
  if (status === 0) return 'sem-conexao';
  if (status === 404) return 'nao-encontrada';
  if (status >= 500 || (status >= 200 && status < 300)) return 'perdida';
  return 'recusada';
}

export type ApiOptions = {
  method?: 'GET' | 'POST' | 'PUT';
  body?: unknown;
  token?: string | null;
  /** `Idempotency-Key` of a creating request: the same key on a retry of the same action. */
  idempotencia?: string;
};

export type MotivoFalhaAuth = 'token' | 'perfil';

const SEM_CONEXAO = 'Sem conexão. Tente novamente.';
const ERRO_COMUNICACAO = 'Erro de comunicação';
const JANELA_FALHA_AUTH_MS = 3000;

let aoFalharAuth: ((motivo: MotivoFalhaAuth) => unknown) | null = null;
let ultimaFalhaAuth = 0;
let seguradas = 0;
let falhaSegurada: MotivoFalhaAuth | null = null;

/**
 * Holds back the report of authentication failures while an action that ends the session itself
 * runs (deleting the account: its own token stops working on the way). The answers are still
 * authentication failures; `soltar(true)` reports the one held, `soltar(false)` drops it.
 * `houveFalha()` tells whether one arrived meanwhile.
 */
export function segurarFalhasAuth(): {
  houveFalha: () => boolean;
  soltar: (relatar: boolean) => void;
} {
  seguradas += 1;
  let solto = false;
  return {
    houveFalha: () => falhaSegurada !== null,
    soltar: (relatar) => {
      if (solto) return;
      solto = true;
      seguradas -= 1;
      if (seguradas > 0) return;
      const motivo = falhaSegurada;
      falhaSegurada = null;
      if (relatar && motivo) relatarFalhaAuth(motivo);
    },
  };
}

function relatarFalhaAuth(motivo: MotivoFalhaAuth): void {
  ultimaFalhaAuth = Date.now();
  const handler = aoFalharAuth;
  if (!handler) return;
  // Started, not awaited: the caller gets its result while the session ends.
  try {
    handler(motivo);
  } catch {
    // the handler's own failure is not the caller's
  }
}

/** Installs the one handler of authentication failures; called without one, removes it. */
export function setAoFalharAuth(handler?: ((motivo: MotivoFalhaAuth) => unknown) | null): void {
  aoFalharAuth = handler ?? null;
}

/** Whether the answer is an authentication failure; reports it at most once per 3000 ms. */
function avisaFalhaAuth(status: number, texto: string): boolean {
  const falhaPerfil = status === 403 && texto.toLowerCase().includes('tipo de usu');
  if (status !== 401 && !falhaPerfil) return false;
  const motivo: MotivoFalhaAuth = falhaPerfil ? 'perfil' : 'token';
  if (seguradas > 0) {
    falhaSegurada ??= motivo;
    return true;
  }
  if (Date.now() - ultimaFalhaAuth < JANELA_FALHA_AUTH_MS) return true;
  relatarFalhaAuth(motivo);
  return true;
}

/** Every call to the service goes through here. Never throws. */
export async function api<T = unknown>(
  path: string,
  opcoes: ApiOptions = {},
): Promise<ApiResult<T>> {
  return concluir(await enviar<T>(path, opcoes));
}

/** How a GET goes out. The first screen after launch passes the one that takes the answer asked
 * for as the app loaded; the request is the same either way. */
export type PedirGet = (caminho: string, token: string) => Promise<ApiResult>;

/** A GET sent now, through `api`. */
export const pedirAgora: PedirGet = (caminho, token) => api(caminho, { token });

/**
 * Sends the call now and answers it when asked: the app's first request goes beside its screen's
 * code, and an authentication failure is reported when the screen takes the answer, once the
 * handler is there, as for any other call.
 */
export function enviarAgora<T = unknown>(
  path: string,
  opcoes: ApiOptions = {},
): { respondido: Promise<void>; tomar: () => Promise<ApiResult<T>> } {
  const enviado = enviar<T>(path, opcoes);
  return { respondido: enviado.then(() => {}), tomar: () => enviado.then(concluir) };
}

/** An answer read, before any authentication failure in it is reported. */
type Lida<T> = ApiResult<T> | { recusa: true; status: number; texto: string; detail: unknown };

function concluir<T>(l: Lida<T>): ApiResult<T> {
  if (!('recusa' in l)) return l;
  const falhaAuth = avisaFalhaAuth(l.status, l.texto);
  const detail = comoRegistro(l.detail);
  return {
    ok: false,
    status: l.status,
    data: null,
    error: falhaAuth ? '' : l.texto,
    detail,
    falha: tipoDaFalha(l.status, falhaAuth),
  };
}

async function enviar<T>(
  path: string,
  { method = 'GET', body, token, idempotencia }: ApiOptions,
): Promise<Lida<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  if (typeof idempotencia === 'string' && idempotencia !== '') {
    headers['Idempotency-Key'] = idempotencia;
  }

  // The whole answer, body included, must arrive in time: a spinner never waits without end.
  const resposta = await pedir(API_BASE + path, {
    method,
    headers,
    body: body !== undefined && body !== null ? JSON.stringify(body) : undefined,
  });
  if (!resposta) {
    return {
      ok: false,
      status: 0,
      data: null,
      error: SEM_CONEXAO,
      detail: null,
      falha: 'sem-conexao',
    };
  }
  const { status } = resposta;
  const envelope = comoRegistro(lerJson(resposta));

  if (envelope && envelope.ok) {
    return {
      ok: true,
      status,
      data: (envelope.data ?? null) as T | null,
      error: null,
      detail: null,
      falha: null,
    };
  }

  const texto =
    textoNaoVazio(envelope?.error) ?? textoNaoVazio(envelope?.message) ?? ERRO_COMUNICACAO;
  return { recusa: true, status, texto, detail: envelope?.detail };
}
