// A screen opened, or left open, after the service ended the session has nothing to wait for:
// its load never starts, so its spinner must not turn for ever.
import { act, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import AvaliacoesRota from '@/app/avaliacoes';
import BloqueadosRota from '@/app/bloqueados';
import ChatRota from '@/app/chat/[id]';
import DemandaRota from '@/app/demanda/[id]';
import EmpresaRota from '@/app/empresa/[id]';
import EmpConversasRota from '@/app/empreiteiro/conversas';
import EmpDemandasRota from '@/app/empreiteiro/demandas';
import EmpInicioRota from '@/app/empreiteiro/index';
import FornInicioRota from '@/app/fornecedor/index';
import OportunidadesRota from '@/app/fornecedor/oportunidades';
import PropostasRota from '@/app/fornecedor/propostas';
import NotificacoesRota from '@/app/notificacoes';
import OportunidadeRota from '@/app/oportunidade/[id]';
import PerfilEditarRota from '@/app/perfil-editar';
import PlanosRota from '@/app/planos';
import SuporteRota from '@/app/suporte';
import { UnreadProvider } from '@/core/unread';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { authFalso, ComAuth } from '../../test/auth';
import { fakeService, type FakeService } from '../../test/fake-service';

/**
 * Both are made anew before each test, so the requests counted for one route are not carried into
 * the next.
 */
let fake: FakeService;
let alertas: GravadorDeAlertas;
beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
});
// Undone after each test, also when it failed, so that the next one does not start on top of an
// earlier replacement.
afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * Each row pairs an address with the route name its screen is mounted under, and the two must
 * match: `/chat/1` fits `chat/[id]` and gives the id `1`. If they did not, the screen would not be
 * mounted and the checks would say nothing about it. `kind` is passed even though there is no
 * token.
 */
const ROTAS: [url: string, nome: string, kind: string, Tela: ComponentType][] = [
  ['/demanda/1', 'demanda/[id]', 'empreiteiro', DemandaRota],
  ['/empresa/1', 'empresa/[id]', 'empreiteiro', EmpresaRota],
  ['/empreiteiro', 'empreiteiro/index', 'empreiteiro', EmpInicioRota],
  ['/empreiteiro/demandas', 'empreiteiro/demandas', 'empreiteiro', EmpDemandasRota],
  ['/empreiteiro/conversas', 'empreiteiro/conversas', 'empreiteiro', EmpConversasRota],
  ['/bloqueados', 'bloqueados', 'empreiteiro', BloqueadosRota],
  ['/notificacoes', 'notificacoes', 'empresa', NotificacoesRota],
  ['/suporte', 'suporte', 'empresa', SuporteRota],
  ['/chat/1', 'chat/[id]', 'empresa', ChatRota],
  ['/perfil-editar', 'perfil-editar', 'empresa', PerfilEditarRota],
  ['/fornecedor', 'fornecedor/index', 'empresa', FornInicioRota],
  ['/fornecedor/oportunidades', 'fornecedor/oportunidades', 'empresa', OportunidadesRota],
  ['/fornecedor/propostas', 'fornecedor/propostas', 'empresa', PropostasRota],
  ['/oportunidade/1', 'oportunidade/[id]', 'empresa', OportunidadeRota],
  ['/avaliacoes', 'avaliacoes', 'empresa', AvaliacoesRota],
  ['/planos', 'planos', 'empresa', PlanosRota],
];

// The first `%s` in the title takes the address, so a failure names the route it happened on.
test.each(ROTAS)(
  '%s with no session: no request, no spinner left turning',
  async (url, nome, kind, Tela) => {
    // The router holds just a bare stack and the one screen under test, so a request or a spinner
    // cannot come from another route.
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, [nome]: Tela },
      {
        initialUrl: url,
        // `loading: false` with a null token means the session is known to be absent, not still
        // being read; a spinner shown while the session loads would be a different case.
        // UnreadProvider sits inside ComAuth so that it, too, is under this session.
        wrapper: ({ children }) => (
          <ComAuth value={authFalso({ loading: false, token: null, kind, user: null })}>
            <UnreadProvider>{children}</UnreadProvider>
          </ComAuth>
        ),
      },
    );
    // Five turns of the promise queue let short chains of promises settle, and `act` applies the
    // state changes they cause. Checked at once, a request or a spinner that begins a step later
    // would be missed.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The pattern fits any path with at least one character, so the calls of these three methods
    // are gathered into one list whatever their address.
    const pedidos = ['GET', 'POST', 'PUT'].flatMap((m) => fake.chamadas(m, /./));
    // `/categorias` may be asked for without a session, so it is not counted. Comparing with an
    // empty list, not a length, makes a failure print the requests that went out.
    expect(pedidos.filter((c) => c.path !== '/categorias')).toEqual([]);
    // The query returns an empty list when nothing is found, where a `getAll` query would throw.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  },
);
