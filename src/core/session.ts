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
type Achado = { par: Par; doEspelho: boolean };

async function lerSessao(): Promise<Achado | null> {
  const seguro = tenta(await secureStore.get(CHAVE_SESSAO));
  if (seguro) return { par: seguro, doEspelho: false };
  const espelho = tenta(await plainStore.get(ESPELHO + CHAVE_SESSAO));
  return espelho ? { par: espelho, doEspelho: true } : null;
}

async function lerSessaoAntiga(): Promise<Achado | null> {
  let doEspelho = false;
  const pegar = async (chave: string): Promise<string | null> => {
    const seguro = await secureStore.get(chave);
    if (seguro) return seguro;
    const espelho = await plainStore.get(ESPELHO + chave);
    if (espelho) doEspelho = true;
    return espelho;
  };
  const token = await pegar(CHAVE_TOKEN_ANTIGA);
  const kind = await pegar(CHAVE_KIND_ANTIGA);
  if (!token || !kind) return null;
  return { par: { token, kind }, doEspelho };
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
  let achado = await lerSessao();
  let migrar = achado?.doEspelho ?? false;
  if (!achado) {
    achado = await lerSessaoAntiga();
    if (!achado) return null;
    migrar = true;
  }
  const { par } = achado;
  if (migrar) await gravarSessao(par);
  // Plain copies of the token go only once the secure copy reads back equal, so a device whose
  // secure store takes writes but not reads keeps its session.
  if (await seguroGuarda(par)) await apagarCopiasPlanas();

  const textoPlano = await plainStore.get(CHAVE_USER);
  const lido = parseJson(textoPlano ?? '{}');
  let user: unknown = lido.ok ? lido.valor : {};
  if (!ehRegistroComCampos(user)) {
    const textoSeguro = await secureStore.get(CHAVE_USER);
    if (textoSeguro) {
      const doSeguro = parseJson(textoSeguro);
      if (doSeguro.ok) user = doSeguro.valor;
    }
  }
  const registro =
    typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : {};
  return { token: par.token, kind: par.kind, user: registro };
}

export async function clearSession(): Promise<void> {
  for (const chave of [CHAVE_SESSAO, CHAVE_TOKEN_ANTIGA, CHAVE_KIND_ANTIGA, CHAVE_USER]) {
    await secureStore.remove(chave);
    await plainStore.remove(ESPELHO + chave);
  }
  await plainStore.remove(CHAVE_USER);
}

export async function onboardingVisto(): Promise<boolean> {
  if ((await secureStore.get(CHAVE_ONBOARDING)) === '1') return true;
  return (await plainStore.get(ESPELHO + CHAVE_ONBOARDING)) === '1';
}

export async function marcarOnboarding(): Promise<void> {
  await secureStore.set(CHAVE_ONBOARDING, '1');
  await plainStore.set(ESPELHO + CHAVE_ONBOARDING, '1');
}
