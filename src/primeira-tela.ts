// The web build loads each route's code on demand, and the router asks for the first screen's
// only once the whole entry has run and its root layout has come and run too: two round trips,
// one after the other, after a second of start-up work. This module runs first in the entry and
// asks at once for the root layout and the code of the screen the page opens on, beside the
// screen's first GETs. Only that screen's: fetching every possible landing at once shares a slow
// link among them and made the first one later, not sooner. Every other route loads on demand.
import { createElement, type ComponentType } from 'react';
import { Platform } from 'react-native';

import {
  adiantarArranque,
  adiantarPedidosDaTela,
  tomarIntroducaoAdiantada,
  type LeituraAdiantada,
} from '@/core/arranque';
import { kindDe } from '@/core/records';
import type { Session } from '@/core/session';
import { codigoComum } from '@/platform/codigo-comum';
import { prepararCodigoDasTelas } from '@/platform/codigo-das-telas';
import { destinoInicial } from '@/screens/shell/destino-inicial';
import { ErrorBoundary } from '@/screens/shell/error-boundary';

/** The code of the screen at `rota`, when it is one the app opens on. */
function buscarCodigo(rota: string): Promise<unknown>[] {
  switch (rota) {
    case '/login':
      return [import('@/app/login')];
    case '/onboarding':
      return [import('@/app/onboarding')];
    case '/escolha':
      return [import('@/app/escolha')];
    case '/completar-perfil':
      return [import('@/app/completar-perfil')];
    case '/fornecedor':
      return [import('@/app/fornecedor/index')];
    case '/empreiteiro':
      return [import('@/app/empreiteiro/index')];
  }
  return /^\/demanda\/\d+$/.test(rota) ? [import('@/app/demanda/[id]')] : [];
}

// What the first render waits for: the shared code and the code asked for here. Drawn before the
// screen's code is in, the route would show its blank fallback and React would hold the screen
// back a further 300 ms once the code came; a failure is the router's to show when it draws.
const cargas: Promise<unknown>[] = [];

// A failed fetch is the router's to show: it asks again for the same code when it draws the route.
const semAviso = (novas: Promise<unknown>[]) =>
  novas.forEach((c) => {
    c.catch(() => {});
    cargas.push(c);
  });

/** Draws the app once the code its first screen needs is in: at once on the phone. */
export function quandoPuderDesenhar(desenhar: () => void): void {
  if (Platform.OS !== 'web') return desenhar();
  void Promise.allSettled([codigoComum(), ...cargas]).then(desenhar);
}

/**
 * The app as the entry draws it. On the web the root layout's own code is fetched too, and the
 * error screen inside it cannot stand in for it: when that code does not come, this one shows the
 * error and "Tentar de novo" instead of a blank page.
 */
export function raizDoApp(App: ComponentType): ComponentType {
  if (Platform.OS !== 'web') return App;
  return function RaizNaWeb() {
    return createElement(ErrorBoundary, null, createElement(App));
  };
}

/** The value of a read made as the app loaded: at once when it has answered, else once it does. */
function quandoLida<T>(leitura: LeituraAdiantada<T>, seguir: (v: T) => void): void {
  if (leitura.valor) seguir(leitura.valor.v);
  else void leitura.promessa.then(seguir, () => {});
}

/** Where `/` sends this session, the launch screen's own decision. */
function destinoDe(sessao: Session | null, introducaoVista: boolean): string {
  return destinoInicial(
    sessao?.token ?? null,
    kindDe(sessao?.kind),
    sessao?.user ?? null,
    introducaoVista,
  );
}

/** The screen's code and, with a session, its first GETs. */
function buscarTela(rota: string, sessao: Session | null): void {
  if (sessao?.token) adiantarPedidosDaTela(rota, sessao.token);
  semAviso(buscarCodigo(rota));
}

if (Platform.OS === 'web' && typeof location !== 'undefined') {
  prepararCodigoDasTelas();
  // The root layout, and the tab shells' layouts, which the router asks for with the root's
  // stack whatever the page.
  semAviso([
    import('@/app/_layout'),
    import('@/app/empreiteiro/_layout'),
    import('@/app/fornecedor/_layout'),
  ]);
  const noInicio = location.pathname === '/';
  // The session and the flag are read once, here, and handed to the auth context and the
  // launch screen.
  const { sessao, introducao } = adiantarArranque({ comIntroducao: noInicio });
  if (noInicio && introducao?.valor && sessao.valor) {
    // The page's storage answered at once, so the launch decision is known before the router
    // starts: the page opens on the destination itself, as the launch screen's replace would
    // leave it, without drawing that screen and a redirect first.
    const destino = destinoDe(sessao.valor.v, introducao.valor.v);
    // Not drawn now: a later visit to `/` reads the flag as it is then.
    tomarIntroducaoAdiantada();
    history.replaceState(history.state, '', destino);
    buscarTela(destino, sessao.valor.v);
  } else if (noInicio && introducao) {
    // The launch screen first, which sends on to the destination once storage answers.
    semAviso([import('@/app/index')]);
    quandoLida(sessao, (s) =>
      quandoLida(introducao, (visto) => buscarTela(destinoDe(s, visto), s)),
    );
  } else {
    const rota = location.pathname;
    semAviso(buscarCodigo(rota));
    quandoLida(sessao, (s) => s?.token && adiantarPedidosDaTela(rota, s.token));
  }
}
