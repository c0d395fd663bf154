// The hirer's tab shell with the real home and demand list, and stand-ins that show
// the route and parameters they were opened with.
import { useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EmpLayout from '@/app/empreiteiro/_layout';
import DemandasRota from '@/app/empreiteiro/demandas';
import InicioRota from '@/app/empreiteiro/index';
import type { AuthContextValue } from '@/core/auth';

import { ComAuth } from './auth';

/**
 * Prints the path and its parameters as one text that a test can compare whole: `/demanda/7` shows
 * `/demanda/7?id=7`. Sorting by key makes the order in the URL irrelevant, and the `?` stays even
 * when there are no parameters.
 */
function Destino() {
  const caminho = usePathname();
  const params = useLocalSearchParams();
  const pares = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${String(v)}`)
    .join('&');
  return <Text testID="destino">{`${caminho}?${pares}`}</Text>;
}

/**
 * Only routes listed here exist for the router, so a new link target needs its own entry. The
 * session is fixed for the life of the render.
 */
export function abrirShell(auth: AuthContextValue, url: string) {
  return renderRouter(
    {
      'empreiteiro/_layout': EmpLayout,
      'empreiteiro/index': InicioRota,
      'empreiteiro/demandas': DemandasRota,
      'empreiteiro/nova': Destino,
      'empreiteiro/conversas': Destino,
      'empreiteiro/conta': Destino,
      'demanda/[id]': Destino,
      notificacoes: Destino,
    },
    { initialUrl: url, wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
}
