import { plainStore } from '@/platform/plain-store';
import { secureStore } from '@/platform/secure-store';

export type Session = {
  token: string;
  kind: string;
  user: Record<string, unknown>;
};

type Par = { token: string; kind: string };

const CHAVE_SESSAO = 'zunta_sessao_v2';
const CHAVE_USER = 'zunta_user';
const CHAVE_TOKEN_ANTIGA = 'zunta_token';
const CHAVE_KIND_ANTIGA = 'zunta_kind';
const CHAVE_ONBOARDING = 'zunta_onboarding_v1';
const ESPELHO = 'mirror_';

function parseJson(texto: string | null): { ok: true; valor: unknown } | { ok: false } {
  if (texto === null || texto === '') return { ok: false };
  try {
    return { ok: true, valor: JSON.parse(texto) };
  } catch {
    return { ok: false };
  }
}

function naoVazio(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function tenta(texto: string | null): Par | null {
  const lido = parseJson(texto);
  if (!lido.ok || typeof lido.valor !== 'object' || lido.valor === null) return null;
  const { token, kind } = lido.valor as Record<string, unknown>;
  if (!naoVazio(token) || !naoVazio(kind)) return null;
  // A token is a text or a number; anything else stored there is no session.
  if (typeof token !== 'string' && !(typeof token === 'number' && Number.isFinite(token))) {
    return null;
  }
  if (typeof kind !== 'string') return null;
  return { token: String(token), kind };
}

async function gravarSessao({ token, kind }: Par): Promise<boolean> {
  return secureStore.set(CHAVE_SESSAO, JSON.stringify({ token, kind }));
}

/** Where a pair was found decides what is left to tidy: a token must not stay in the plain store. */
type Achado = { par: Par; migrar: boolean };

// The reads, written once for both ways of reading a store: each step yields the store and key it
// needs and is handed back the stored text. `lerEsperando` runs them on any store; `lerAgora` at
// once, where both stores can answer without waiting (the web build).
type Leitura = readonly [loja: 'seguro' | 'plano', chave: string];
type Passos<R> = Generator<Leitura, R, string | null>;

const LOJAS = { seguro: secureStore, plano: plainStore };

async function lerEsperando<R>(passos: Passos<R>): Promise<R> {
  let passo = passos.next();
  while (!passo.done) {
    const [loja, chave] = passo.value;
    passo = passos.next(await LOJAS[loja].get(chave));
  }
  return passo.value;
}

function lerAgora<R>(passos: Passos<R>): R {
  let passo = passos.next();
  while (!passo.done) {
    const [loja, chave] = passo.value;
    passo = passos.next(LOJAS[loja].lerAgora?.(chave) ?? null);
  }
  return passo.value;
}

const leNaHora = () => !!secureStore.lerAgora && !!plainStore.lerAgora;

function* acharSessao(): Passos<Achado | null> {
  const seguro = tenta(yield ['seguro', CHAVE_SESSAO]);
  if (seguro) return { par: seguro, migrar: false };
  const espelho = tenta(yield ['plano', ESPELHO + CHAVE_SESSAO]);
  if (espelho) return { par: espelho, migrar: true };
  // The older format, one key each: rewritten in the current one wherever it was found.
  function* pegar(chave: string): Passos<string | null> {
    const doSeguro = yield ['seguro', chave];
    if (doSeguro) return doSeguro;
    return yield ['plano', ESPELHO + chave];
  }
  const token = yield* pegar(CHAVE_TOKEN_ANTIGA);
  const kind = yield* pegar(CHAVE_KIND_ANTIGA);
  if (!token || !kind) return null;
  return { par: { token, kind }, migrar: true };
}

function* lerPerfil(): Passos<Record<string, unknown>> {
  const lido = parseJson((yield ['plano', CHAVE_USER]) ?? '{}');
  let user: unknown = lido.ok ? lido.valor : {};
  if (!ehRegistroComCampos(user)) {
    const textoSeguro = yield ['seguro', CHAVE_USER];
    if (textoSeguro) {
      const doSeguro = parseJson(textoSeguro);
      if (doSeguro.ok) user = doSeguro.valor;
    }
  }
  return typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : {};
}

function* leuIntroducao(): Passos<boolean> {
  if ((yield ['seguro', CHAVE_ONBOARDING]) === '1') return true;
  return (yield ['plano', ESPELHO + CHAVE_ONBOARDING]) === '1';
}

async function seguroGuarda(par: Par): Promise<boolean> {
  const lido = tenta(await secureStore.get(CHAVE_SESSAO));
  return lido !== null && lido.token === par.token && lido.kind === par.kind;
}

async function apagarCopiasPlanas(): Promise<void> {
  for (const chave of [CHAVE_SESSAO, CHAVE_TOKEN_ANTIGA, CHAVE_KIND_ANTIGA]) {
    await plainStore.remove(ESPELHO + chave);
  }
}

function ehRegistroComCampos(v: unknown): boolean {
  return typeof v === 'object' && v !== null && Object.keys(v).length > 0;
}

export async function saveSession(token: string, kind: string, user: unknown): Promise<void> {
  await gravarSessao({ token, kind });
  let texto = '{}';
  if (user !== undefined && user !== null) {
    try {
      texto = JSON.stringify(user) ?? '{}';
    } catch {
      texto = '{}';
    }
  }
  await plainStore.set(CHAVE_USER, texto);
}

export async function loadSession(): Promise<Session | null> {
  const achado = await lerEsperando(acharSessao());
  if (!achado) return null;
  const { par, migrar } = achado;
  if (migrar) await gravarSessao(par);
  // Plain copies of the token go only once the secure copy reads back equal, so a device whose
  // secure store takes writes but not reads keeps its session.
  if (await seguroGuarda(par)) await apagarCopiasPlanas();
  const user = await lerEsperando(lerPerfil());
  return { token: par.token, kind: par.kind, user };
}

/**
 * What `loadSession` gives, read at once where the stores can (the web build), undefined where
 * reads must wait. It reads only: the tidying writes are `loadSession`'s, which still runs.
 */
export function loadSessionAgora(): Session | null | undefined {
  if (!leNaHora()) return undefined;
  const achado = lerAgora(acharSessao());
  if (!achado) return null;
  return { token: achado.par.token, kind: achado.par.kind, user: lerAgora(lerPerfil()) };
}

export async function clearSession(): Promise<void> {
  for (const chave of [CHAVE_SESSAO, CHAVE_TOKEN_ANTIGA, CHAVE_KIND_ANTIGA, CHAVE_USER]) {
    await secureStore.remove(chave);
    await plainStore.remove(ESPELHO + chave);
  }
  await plainStore.remove(CHAVE_USER);
}

export async function onboardingVisto(): Promise<boolean> {
  return lerEsperando(leuIntroducao());
}

/** What `onboardingVisto` gives, read at once where the stores can, undefined where they cannot. */
export function onboardingVistoAgora(): boolean | undefined {
  return leNaHora() ? lerAgora(leuIntroducao()) : undefined;
}

export async function marcarOnboarding(): Promise<void> {
  await secureStore.set(CHAVE_ONBOARDING, '1');
  await plainStore.set(ESPELHO + CHAVE_ONBOARDING, '1');
}
