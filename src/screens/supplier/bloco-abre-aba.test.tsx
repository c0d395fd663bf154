/*
 * Checks that pressing a figure on the supplier home opens its tab on My proposals each time, even
 * after the user has chosen another tab there. It mounts the real route components in a nested tab
 * navigator, because the case arises only when the proposals screen outlives the first visit and
 * receives new parameters. The service is faked, so the outcome depends on navigation alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import InicioRota from '@/app/fornecedor/index';
import PropostasRota from '@/app/fornecedor/propostas';
import { UnreadProvider } from '@/core/unread';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// The home and My proposals as the tab shell holds them: both stay mounted while switching.
let alertas: GravadorDeAlertas;
let fake: FakeService;

// Answers for both screens are registered before rendering. The single accepted proposal is what
// makes the "Todas" tab read "Todas 1".
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService()
    .ok('GET', '/conversas', { conversas: [] })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 0 })
    .ok('GET', '/assinatura/me', {})
    .ok('GET', '/oportunidades', { oportunidades: [] })
    .ok('GET', '/empresa/stats', { aceitas_mes: 1 })
    .ok('GET', '/empresa/me', {})
    .ok('GET', '/propostas/mine', { propostas: [{ id: 1, status: 'aceita' }] })
    .ok('GET', '/oportunidades/salvas', { oportunidades: [] });
});

afterEach(() => {
  alertas.parar();
  fake.restaurar();
  jest.restoreAllMocks();
});

/**
 * Starts on the supplier home. The wrapper supplies the session and the unread counts, both of
 * which `useFornecedorHome` reads.
 */
async function abrir() {
  const r = renderRouter(
    {
      _layout: () => <Tabs screenOptions={{ headerShown: false }} />,
      'fornecedor/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      'fornecedor/index': InicioRota,
      'fornecedor/propostas': PropostasRota,
    },
    {
      initialUrl: '/fornecedor',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ kind: 'empresa' })}>
          <UnreadProvider>{children}</UnreadProvider>
        </ComAuth>
      ),
    },
  );
  // Lets the first loads settle before a test presses anything.
  await act(async () => {});
  return r;
}

/**
 * Returns every selected tab and not just the first, so two tabs selected at once would fail the
 * comparison.
 */
function abaSelecionada(): string[] {
  return screen
    .getAllByTestId(/^propostas\.abas\./)
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => t.props.accessibilityLabel as string);
}

test.each([
  ['inicio.stat.andamento', 'Em andamento'],
  ['inicio.stat.aguardando', 'Aguardando'],
])(
  '%s opens its tab again after the user picked another one on My proposals',
  async (bloco, rotulo) => {
    const r = await abrir();
    fireEvent.press(screen.getByTestId(bloco));
    await act(async () => {});
    expect(r.getPathname()).toBe('/fornecedor/propostas');
    expect(abaSelecionada()).toEqual([rotulo]);

    // Moves away from the tab the route parameters name. From here the parameters and the visible
    // tab disagree, which is the state the second press has to overcome.
    fireEvent.press(screen.getByRole('tab', { name: 'Todas 1' }));
    expect(abaSelecionada()).toEqual(['Todas 1']);

    act(() => router.navigate('/fornecedor'));
    await act(async () => {});
    // A user's second press comes later than the first (the router's tests run on fake timers).
    act(() => jest.advanceTimersByTime(50));
    // The press sends the same `tab` as before plus a `novo` stamp taken from `Date.now()`. Moving
    // the clock by 50 ms makes the stamp differ, so the parameters change although the tab does
    // not.
    fireEvent.press(screen.getByTestId(bloco));
    await act(async () => {});
    expect(r.getPathname()).toBe('/fornecedor/propostas');
    expect(abaSelecionada()).toEqual([rotulo]);
  },
);
