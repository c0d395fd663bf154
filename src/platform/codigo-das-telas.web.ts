// The web build fetches each route's code when the route is first drawn, through the runtime's
// `__loadBundleAsync`. The router keeps each route as a lazy component, and React keeps a lazy
// component whose load failed as failed for good: "Tentar de novo" and every later visit would
// show the same failure until the page is reloaded. So a failed load resolves instead to a
// stand-in screen. It raises the load's own error (the error screen shows it as before) and, once
// the user has asked again, fetches the code again and draws the real screen.
import { createElement, use, type ComponentType } from 'react';

import { adiantarArquivo, codigoComum } from './codigo-comum';
import { arquivoNoPrazo } from './prazo-do-codigo';

type CarregarCodigo = (caminho: string) => Promise<void>;

type Estado =
  | { fase: 'falhou'; erro: unknown; tentativa: number }
  | { fase: 'carregando'; promessa: Promise<void> }
  | { fase: 'pronto'; tela: ComponentType<object> };

// Bumped by each "Tentar de novo": a failure raised before it may be fetched again.
let tentativa = 0;
// The page whose code failed, and, after "Tentar de novo", the page to go back to.
let enderecoDaFalha: string | null = null;
let enderecoDeVolta: string | null = null;

/** A stand-in's failure may be fetched again: called by "Tentar de novo" before drawing again. */
export function tentarCodigoDeNovo(): void {
  tentativa += 1;
  enderecoDeVolta = enderecoDaFalha;
  enderecoDaFalha = null;
}

/**
 * After "Tentar de novo" on a page whose code could not be fetched: that page's address, once,
 * so the app goes back to it instead of its home. Null otherwise.
 */
export function tomarEnderecoDeVolta(): string | null {
  const endereco = enderecoDeVolta;
  enderecoDeVolta = null;
  return endereco;
}

function telaDoModulo(modulo: unknown): ComponentType<object> {
  const tela = (modulo as { default?: unknown } | null)?.default;
  return typeof tela === 'function' || (typeof tela === 'object' && tela !== null)
    ? (tela as ComponentType<object>)
    : () => null;
}

/** The module that takes a failed route's place: `importar` reads the real one once fetched. */
function moduloSubstituto(
  carregar: CarregarCodigo,
  caminho: string,
  erro: unknown,
  importar: () => unknown,
): { default: ComponentType<object> } {
  let estado: Estado = { fase: 'falhou', erro, tentativa };
  const atual = (): Estado => estado;

  function TelaQueNaoCarregou(props: object) {
    const antes = atual();
    if (antes.fase === 'falhou' && antes.tentativa !== tentativa) {
      const promessa = carregar(caminho).then(
        () => {
          estado = { fase: 'pronto', tela: telaDoModulo(importar()) };
        },
        (novo: unknown) => {
          estado = { fase: 'falhou', erro: novo, tentativa };
        },
      );
      estado = { fase: 'carregando', promessa };
    }
    const agora = atual();
    if (agora.fase === 'carregando') use(agora.promessa);
    const depois = atual();
    if (depois.fase === 'pronto') return createElement(depois.tela, props);
    if (depois.fase === 'falhou') {
      enderecoDaFalha =
        typeof location === 'undefined' ? null : `${location.pathname}${location.search}`;
      throw depois.erro;
    }
    return null;
  }
  return { default: TelaQueNaoCarregou };
}

type Global = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
const MARCA = '__zuntaCodigoDeNovo';

/** Wraps the runtime's loader once; without one (everything in one file) there is nothing to do. */
export function prepararCodigoDasTelas(): void {
  const g = globalThis as unknown as Global;
  const nome = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const original = g[nome];
  if (typeof original !== 'function' || MARCA in original) return;
  const doRuntime = original as CarregarCodigo;
  // A route's file runs only after the code it shares with other routes: it downloads beside it
  // and runs once that is in, within the deadline.
  const carregar: CarregarCodigo = (caminho) => {
    adiantarArquivo(caminho);
    return codigoComum().then(() => arquivoNoPrazo(doRuntime(caminho), caminho));
  };
  // The runtime reads the route's module by `.then(importar)` on what this gives: on a failure
  // it gets the stand-in instead of a rejection that React would keep for good.
  const comSubstituto = (caminho: string) => {
    const carga = carregar(caminho);
    return {
      then<T>(importar?: () => T) {
        return carga.then(
          () => importar?.(),
          (erro: unknown) =>
            importar ? moduloSubstituto(carregar, caminho, erro, importar) : undefined,
        );
      },
    };
  };
  Object.defineProperty(comSubstituto, MARCA, { value: true });
  g[nome] = comSubstituto;
}
