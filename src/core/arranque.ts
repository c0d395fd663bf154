import { api, enviarAgora, type ApiResult } from './api';
import { caminhoDoPerfil } from './service/contas';
import { CAMINHO_MINHAS_DEMANDAS, caminhoDemanda } from './service/demandas';
import { CAMINHO_ESTATISTICAS } from './service/estatisticas';
import { CAMINHO_OPORTUNIDADES } from './service/oportunidades';
import { caminhoDaAssinatura } from './service/planos';
import { caminhoPropostasDaDemanda } from './service/propostas';
import {
  loadSession,
  loadSessionAgora,
  onboardingVisto,
  onboardingVistoAgora,
  type Session,
} from './session';

/** A read started before the first render; `valor` is there once it has answered. */
export type LeituraAdiantada<T> = { promessa: Promise<T>; valor?: { v: T } };

let sessao: LeituraAdiantada<Session | null> | null = null;
let introducao: LeituraAdiantada<boolean> | null = null;

/** `agora`: the value read at once, where the stores can (the web build); the read still runs. */
function adiantar<T>(promessa: Promise<T>, agora: T | undefined): LeituraAdiantada<T> {
  const leitura: LeituraAdiantada<T> =
    agora === undefined ? { promessa } : { promessa, valor: { v: agora } };
  if (leitura.valor) return leitura;
  void promessa.then(
    (v) => {
      leitura.valor = { v };
    },
    () => {},
  );
  return leitura;
}

/**
 * Starts, as the app loads, the reads its first screen waits for: the stored session, and the
 * introduction flag when the launch screen is where it opens. Storage answers before the first
 * render, which then draws the launch decision at once instead of a splash and a redirect; the
 * web page's storage answers at once, so the values are there on return.
 */
export function adiantarArranque({ comIntroducao }: { comIntroducao: boolean }): {
  sessao: LeituraAdiantada<Session | null>;
  introducao: LeituraAdiantada<boolean> | null;
} {
  sessao = adiantar(loadSession(), loadSessionAgora());
  introducao = comIntroducao ? adiantar(onboardingVisto(), onboardingVistoAgora()) : null;
  return { sessao, introducao };
}

/** The session read at load, once: the auth context's first restore. Later restores read again. */
export function tomarSessaoAdiantada(): LeituraAdiantada<Session | null> | null {
  const l = sessao;
  sessao = null;
  return l;
}

/** The flag read at load, once: the launch screen's first read. Later arrivals read again. */
export function tomarIntroducaoAdiantada(): LeituraAdiantada<boolean> | null {
  const l = introducao;
  introducao = null;
  return l;
}

type Adiantado = { tomar: () => Promise<ApiResult>; respondidoEm: number | null };

const adiantados = new Map<string, Adiantado>();
const chaveDoPedido = (caminho: string, token: string) => `${token} ${caminho}`;
// A screen that opens this long after the answer asks again rather than show old data.
const VALIDADE_MS = 10000;

/**
 * Sends the first screen's GET as the app loads, beside that screen's code, instead of after its
 * first render; the screen's first load takes the answer. Resolves once the service answered.
 */
export function adiantarPedido(caminho: string, token: string): Promise<void> {
  const { respondido, tomar } = enviarAgora(caminho, { token });
  const adiantado: Adiantado = { tomar, respondidoEm: null };
  adiantados.set(chaveDoPedido(caminho, token), adiantado);
  return respondido.then(() => {
    adiantado.respondidoEm = Date.now();
  });
}

/** The GET sent as the app loaded, taken once; else the GET sent now. The same request either way. */
export function pedirGet<T = unknown>(caminho: string, token: string): Promise<ApiResult<T>> {
  const chave = chaveDoPedido(caminho, token);
  const adiantado = adiantados.get(chave);
  adiantados.delete(chave);
  const velho =
    adiantado?.respondidoEm != null && Date.now() - adiantado.respondidoEm > VALIDADE_MS;
  if (!adiantado || velho) return api<T>(caminho, { token });
  return adiantado.tomar() as Promise<ApiResult<T>>;
}

/** What each first screen asks first, by its route: sent as the app loads. */
export function adiantarPedidosDaTela(rota: string, token: string): void {
  if (rota === '/empreiteiro') {
    void adiantarPedido(CAMINHO_MINHAS_DEMANDAS, token);
  } else if (rota === '/fornecedor') {
    for (const c of [
      caminhoDaAssinatura('empresa'),
      CAMINHO_OPORTUNIDADES,
      CAMINHO_ESTATISTICAS,
      caminhoDoPerfil('empresa'),
    ])
      void adiantarPedido(c, token);
  } else {
    // A demand opened by its address: the demand and its proposals, together.
    const demanda = /^\/demanda\/(\d+)$/.exec(rota);
    if (!demanda) return;
    void adiantarPedido(caminhoDemanda(demanda[1]), token);
    void adiantarPedido(caminhoPropostasDaDemanda(demanda[1]), token);
  }
}
