import type { ReactElement } from 'react';

import { TelaVisivel } from '@/screens/shell/tela-visivel';

type Shell = 'empreiteiro' | 'fornecedor';

// The tab shells mark each tab's screen themselves, beside their navigation bar.
const SHELLS = new Set<string>(['empreiteiro', 'fornecedor']);

function ehShell(nome: string): nome is Shell {
  return SHELLS.has(nome);
}

/**
 * Layout of the root stack's screens: each in `main`, but for the two tab shells, whose tabs
 * name the page themselves. A screen under the top of the stack is out of reach.
 */
export function layoutDaPilha({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return ehShell(route.name) ? (
    <TelaVisivel rota={route.name} anuncia={false}>
      {children}
    </TelaVisivel>
  ) : (
    <TelaVisivel rota={route.name} anuncia role="main">
      {children}
    </TelaVisivel>
  );
}

/** Layout of a tab's screen, in the given shell; a tab left is out of reach. */
export function layoutDaAba(shell: Shell) {
  return function layout({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactElement;
  }): ReactElement {
    return (
      <TelaVisivel rota={route.name} shell={shell} anuncia role="main">
        {children}
      </TelaVisivel>
    );
  };
}
