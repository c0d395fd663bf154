/*
 * Tests the launch decision twice: as a plain function over a table of sessions, and through the
 * mounted Index, whose redirect is read from the router's path. The session comes from ComAuth,
 * while the introduction flag and the address to return to come from mocks. Each rendered test
 * sets them before rendering, because Index reads them as it opens.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as sessao from '@/core/session';
import * as codigo from '@/platform/codigo-das-telas';

import { authFalso, ComAuth } from '../../../test/auth';
import { destinoInicial, Index } from './index-screen';

// Jest lifts these mock calls above the imports, so Index already gets the mocked functions when
// it loads.
jest.mock('@/core/session', () => ({ onboardingVisto: jest.fn() }));
const onboardingVisto = sessao.onboardingVisto as jest.Mock;
// Null means there is no page to return to, so tests that leave this alone follow the launch
// table.
jest.mock('@/platform/codigo-das-telas', () => ({ tomarEnderecoDeVolta: jest.fn(() => null) }));
const tomarEnderecoDeVolta = codigo.tomarEnderecoDeVolta as jest.Mock;

const completoForn = {
  categorias: ['pintura'],
  cidade: 'Fazenda Rio Grande',
  whatsapp: '41999998888',
};

// The introduction flag counts only in the first two rows, which have no token. In the last,
// `admin` lands on the hirer's side because only `empresa` is compared and every other kind takes
// the remaining branch.
test.each([
  ['no token, introduction seen', null, null, null, true, '/escolha'],
  ['no token, introduction not seen', null, null, null, false, '/onboarding'],
  ['hirer without a phone', 't', 'empreiteiro', {}, true, '/completar-perfil'],
  [
    'supplier without categories',
    't',
    'empresa',
    { cidade: 'X', whatsapp: '1' },
    true,
    '/completar-perfil',
  ],
  ['complete supplier', 't', 'empresa', completoForn, false, '/fornecedor'],
  ['complete hirer', 't', 'empreiteiro', { telefone: '41999998888' }, true, '/empreiteiro'],
  ['unknown kind', 't', 'admin', { telefone: '41999998888' }, true, '/empreiteiro'],
])('%s → %s', (_n, token, kind, user, visto, destino) => {
  expect(destinoInicial(token, kind, user, visto)).toBe(destino);
});

/**
 * Real Index at `/`, and for each destination a page that shows only its name, so arriving there
 * does not depend on the real screens.
 */
function rotas() {
  const pagina = (nome: string) =>
    function Pagina() {
      return <Text>{nome}</Text>;
    };
  return {
    index: () => <Index />,
    escolha: pagina('tela escolha'),
    onboarding: pagina('tela onboarding'),
    'completar-perfil': pagina('tela completar'),
    'fornecedor/index': pagina('tela fornecedor'),
    'empreiteiro/index': pagina('tela empreiteiro'),
    'empreiteiro/nova': pagina('tela nova demanda'),
  };
}

// The introduction flag is answered here, so what holds the splash is `loading` alone.
test('the splash shows while the session loads', async () => {
  onboardingVisto.mockResolvedValue(true);
  const auth = authFalso({ loading: true, token: null, kind: null, user: null });
  const r = renderRouter(rotas(), {
    initialUrl: '/',
    wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The flag is asked for while the session is still loading, and the path must not have moved by
  // then.
  await waitFor(() => expect(onboardingVisto).toHaveBeenCalled());
  expect(r.getPathname()).toBe('/');
});

// The empty profile is incomplete, so completion comes before the supplier's shell even though
// token and kind are both there.
test('a restored supplier session with an empty profile opens profile completion', async () => {
  onboardingVisto.mockResolvedValue(true);
  const auth = authFalso({ token: 't', kind: 'empresa', user: {} });
  const r = renderRouter(rotas(), {
    initialUrl: '/',
    wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
  });
  // The redirect follows only after the flag's promise has settled, so the path has to be waited
  // for.
  await waitFor(() => expect(r.getPathname()).toBe('/completar-perfil'));
  expect(screen.getByText('tela completar')).toBeTruthy();
});

test('no session and the introduction not seen opens the introduction', async () => {
  onboardingVisto.mockResolvedValue(false);
  const auth = authFalso({ token: null, kind: null, user: null });
  const r = renderRouter(rotas(), {
    initialUrl: '/',
    wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
  });
  await waitFor(() => expect(r.getPathname()).toBe('/onboarding'));
});

test('after "Tentar de novo" on a page whose code failed, it goes back to that page', async () => {
  onboardingVisto.mockResolvedValue(true);
  // Given once only; later calls return null again, so the address does not leak into another
  // render.
  tomarEnderecoDeVolta.mockReturnValueOnce('/empreiteiro/nova?novo=1');
  // This profile is complete and would normally open `/empreiteiro`, so reaching the other page
  // shows that the saved address is tried before the launch table.
  const auth = authFalso({ token: 't', kind: 'empreiteiro', user: { telefone: '41999998888' } });
  const r = renderRouter(rotas(), {
    initialUrl: '/',
    wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
  });
  await waitFor(() => expect(r.getPathname()).toBe('/empreiteiro/nova'));
  // The path leaves out the query, so `?novo=1` is checked apart; its value arrives as the text
  // `1`.
  expect(r.getSearchParams()).toEqual({ novo: '1' });
  expect(screen.getByText('tela nova demanda')).toBeTruthy();
});
