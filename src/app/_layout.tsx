import { Platform } from 'react-native';

import { adiantarArranque, adiantarPedidosDaTela } from '@/core/arranque';
import { onboardingVisto, type Session } from '@/core/session';
import { prepararCodigoDasTelas } from '@/platform/codigo-das-telas';
import { RootView } from '@/platform/root-view';
import { instalarCapturaGlobal } from '@/screens/shell/captura-global';
import { destinoInicial } from '@/screens/shell/index-screen';
import { ConteudoDaRaiz } from '@/screens/shell/raiz';

instalarCapturaGlobal();
prepararCodigoDasTelas();

// The web build loads each route's code on demand. A cold start at `/` would fetch the launch
// screen's code, decide, then fetch the first screen's: one round trip more. The same decision,
// from the same stored session and flag, runs here beside the launch screen's, and that screen's
// code is fetched at once. Only that one: fetching every possible landing at once shares a slow
// link among them and made the introduction later, not sooner. Every other route loads on demand.
// The session and the flag are read once, here, and handed to the auth context and the launch
// screen: storage answers before the first render, so the first screen is drawn without a splash
// and a restore in between.
async function buscarPrimeiraTela(
  sessaoLida: Promise<Session | null>,
  introducaoLida: Promise<boolean>,
): Promise<void> {
  const [sessao, introducaoVista] = await Promise.all([sessaoLida, introducaoLida]);
  const destino = destinoInicial(
    sessao?.token ?? null,
    sessao?.kind ?? null,
    sessao?.user ?? null,
    introducaoVista,
  );
  if (sessao?.token) adiantarPedidosDaTela(destino, sessao.token);
  switch (destino) {
    case '/onboarding':
      return void import('./onboarding');
    case '/escolha':
      return void import('./escolha');
    case '/completar-perfil':
      return void import('./completar-perfil');
    case '/fornecedor':
      return void import('./fornecedor/index');
    case '/empreiteiro':
      return void import('./empreiteiro/index');
  }
}
if (Platform.OS === 'web' && typeof location !== 'undefined') {
  const noInicio = location.pathname === '/';
  const lidas = adiantarArranque({ comIntroducao: noInicio });
  if (noInicio) void buscarPrimeiraTela(lidas.sessao, lidas.introducao ?? onboardingVisto());
  else {
    const rota = location.pathname;
    void lidas.sessao.then((s) => s?.token && adiantarPedidosDaTela(rota, s.token));
  }
}

export default function RootLayout() {
  return (
    <RootView>
      <ConteudoDaRaiz />
    </RootView>
  );
}
