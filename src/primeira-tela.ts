// The web build loads each route's code on demand, and the router asks for the first screen's
// only once the whole entry has run and its root layout has come and run too: two round trips,
// one after the other, after a second of start-up work. This module runs first in the entry and
// asks at once for the root layout and the code of the screen the page opens on, beside the
// screen's first GETs. Only that screen's: fetching every possible landing at once shares a slow
// link among them and made the first one later, not sooner. Every other route loads on demand.
import { Platform } from 'react-native';

import { adiantarArranque, adiantarPedidosDaTela, type LeituraAdiantada } from '@/core/arranque';
import type { Session } from '@/core/session';
import { prepararCodigoDasTelas } from '@/platform/codigo-das-telas';
import { destinoInicial } from '@/screens/shell/destino-inicial';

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

// A failed fetch is the router's to show: it asks again for the same code when it draws the route.
const semAviso = (cargas: Promise<unknown>[]) => cargas.forEach((c) => c.catch(() => {}));

/** The value of a read made as the app loaded: at once when it has answered, else once it does. */
function quandoLida<T>(leitura: LeituraAdiantada<T>, seguir: (v: T) => void): void {
  if (leitura.valor) seguir(leitura.valor.v);
  else void leitura.promessa.then(seguir, () => {});
}

// At `/` the destination comes from the stored session and the introduction flag, the same
// decision as the launch screen's. The web page's storage answers at once: the destination's
// code and GETs go out beside the layouts, before the rest of the entry has run.
function buscarPrimeiraTela(
  sessaoLida: LeituraAdiantada<Session | null>,
  introducaoLida: LeituraAdiantada<boolean>,
): void {
  quandoLida(sessaoLida, (sessao) =>
    quandoLida(introducaoLida, (introducaoVista) => {
      const destino = destinoInicial(
        sessao?.token ?? null,
        sessao?.kind ?? null,
        sessao?.user ?? null,
        introducaoVista,
      );
      if (sessao?.token) adiantarPedidosDaTela(destino, sessao.token);
      semAviso(buscarCodigo(destino));
    }),
  );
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
  const rota = location.pathname;
  const noInicio = rota === '/';
  // The session and the flag are read once, here, and handed to the auth context and the
  // launch screen.
  const lidas = adiantarArranque({ comIntroducao: noInicio });
  // At `/` the router draws the launch screen first, which sends on to the destination.
  if (noInicio && lidas.introducao) {
    semAviso([import('@/app/index')]);
    buscarPrimeiraTela(lidas.sessao, lidas.introducao);
  } else {
    semAviso(buscarCodigo(rota));
    quandoLida(lidas.sessao, (s) => s?.token && adiantarPedidosDaTela(rota, s.token));
  }
}
