// The Android system back, as the phone delivers it: to an open sheet's window first (the
// Modal's onRequestClose), otherwise to the navigator through BackHandler, which leaves the app
// when nothing handles it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { BackHandler, DeviceEventEmitter, Modal, Text } from 'react-native';

import EmpLayout from '@/app/empreiteiro/_layout';
import FornLayout from '@/app/fornecedor/_layout';
import * as sessao from '@/core/session';
import { EstadoCidade } from '@/ui/estado-cidade';

import { authFalso, ComAuth } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { Index } from './index-screen';

// The factory replaces the whole module, so `onboardingVisto` is the only export of it that exists
// in these tests.
jest.mock('@/core/session', () => ({ onboardingVisto: jest.fn() }));
const onboardingVisto = sessao.onboardingVisto as jest.Mock;

let fake: FakeService;
let saiuDoApp: jest.SpyInstance;
beforeEach(() => {
  onboardingVisto.mockResolvedValue(true);
  fake = fakeService();
  // Leaving the app becomes a recorded call with no effect, which the tests can count.
  saiuDoApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  fake.restaurar();
  saiuDoApp.mockRestore();
});

/** One press of the system back. */
function voltarDoSistema() {
  // A `Modal` without a `visible` prop counts as open, since it shows by default; only an explicit
  // `false` rules it out. The last one in the tree is taken as the topmost.
  const aberto = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const topo = aberto[aberto.length - 1];
  // With a sheet open the press goes to its `onRequestClose` alone and never reaches the
  // navigator. Otherwise the device event goes to `BackHandler`, which asks its listeners from the
  // newest to the oldest and calls `exitApp` if none handles it.
  if (topo) fireEvent(topo, 'requestClose');
  else act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

/**
 * Makes a screen that shows only its name, so a test can tell by the text which route is drawn.
 */
const pagina = (nome: string) =>
  function Pagina() {
    return <Text>{nome}</Text>;
  };

/**
 * Starts the router at `/` with a fake session of the given kind, so each test reaches the home
 * through the launch screen as a real start does. The launch screen and both tab layouts are the
 * real ones, while the other screens are placeholders.
 */
function abrirPeloLancamento(kind: 'empresa' | 'empreiteiro') {
  const user =
    kind === 'empresa'
      ? { categorias: ['pintura'], cidade: 'Fazenda Rio Grande', whatsapp: '41999998888' }
      : { telefone: '41999998888' };
  const auth = authFalso({ kind, user });
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Index />,
      'fornecedor/_layout': FornLayout,
      'fornecedor/index': pagina('início do fornecedor'),
      'fornecedor/oportunidades': pagina('oportunidades'),
      'fornecedor/propostas': pagina('propostas'),
      'fornecedor/conversas': pagina('conversas'),
      'fornecedor/conta': pagina('conta'),
      'empreiteiro/_layout': EmpLayout,
      'empreiteiro/index': pagina('início do contratante'),
      'empreiteiro/demandas': pagina('demandas'),
      'empreiteiro/nova': pagina('nova demanda'),
      'empreiteiro/conversas': pagina('mensagens'),
      'empreiteiro/conta': pagina('conta'),
      notificacoes: pagina('notificações'),
    },
    {
      initialUrl: '/',
      // The session wraps the whole router, so the launch screen and the layouts read the same
      // one.
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
}

// Each row gives the account kind, its home path, the text on that home, and another tab by its
// accessible name and its path.
describe.each([
  ['empresa', '/fornecedor', 'início do fornecedor', 'Oportunidades', '/fornecedor/oportunidades'],
  ['empreiteiro', '/empreiteiro', 'início do contratante', 'Demandas', '/empreiteiro/demandas'],
] as const)('the %s home', (kind, casa, inicio, outraAba, rotaDaOutraAba) => {
  test('back on the home leaves the app; the launch screen never comes back', async () => {
    const r = abrirPeloLancamento(kind);
    await screen.findByText(inicio);
    expect(r.getPathname()).toBe(casa);

    voltarDoSistema();

    // If the launch screen were still under the home in the history, this press would go back to
    // it and `exitApp` would not be called.
    expect(saiuDoApp).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe(casa);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(inicio)).toBeTruthy();
  });

  test('back on another tab returns to "Início" first, then leaves the app', async () => {
    const r = abrirPeloLancamento(kind);
    await screen.findByText(inicio);
    fireEvent.press(screen.getByRole('tab', { name: outraAba }));
    await waitFor(() => expect(r.getPathname()).toBe(rotaDaOutraAba));

    voltarDoSistema();
    // Waits for the path to settle before checking that the app was not left, as the tab change
    // may land after the press.
    await waitFor(() => expect(r.getPathname()).toBe(casa));
    expect(saiuDoApp).not.toHaveBeenCalled();

    voltarDoSistema();
    // The count covers both presses: the first was used up by the return to the home tab, so only
    // the second gets here.
    expect(saiuDoApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  test('back on a screen pushed from the home returns to the home', async () => {
    const r = abrirPeloLancamento(kind);
    await screen.findByText(inicio);
    act(() => router.push('/notificacoes'));
    await screen.findByText('notificações');

    voltarDoSistema();

    await waitFor(() => expect(r.getPathname()).toBe(casa));
    expect(saiuDoApp).not.toHaveBeenCalled();
  });
});

describe('an open sheet', () => {
  const onChange = jest.fn();
  // Keeps the chosen values in state as a real form would, so a choice made in the sheet would
  // show in the field as well as in `onChange`.
  function Formulario() {
    const [v, setV] = useState({ estado: 'PR', cidade: '' });
    return (
      <EstadoCidade
        estado={v.estado}
        cidade={v.cidade}
        onChange={(estado, cidade) => {
          onChange(estado, cidade);
          setV({ estado, cidade });
        }}
      />
    );
  }

  test('the first back closes the sheet without a choice; the next one leaves the screen', async () => {
    onChange.mockReset();
    const r = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        conta: pagina('conta'),
        'perfil-editar': Formulario,
      },
      { initialUrl: '/conta' },
    );
    // Pushed over `/conta`, so the second back has a screen to return to instead of leaving the
    // app.
    act(() => router.push('/perfil-editar'));
    fireEvent.press(await screen.findByTestId('estado-cidade.estado'));
    expect(screen.getByTestId('estado-cidade.folha-uf')).toBeTruthy();

    voltarDoSistema();

    // The sheet has to be gone before the next press, because `voltarDoSistema` would send that
    // press to a modal still open and not to the navigator.
    await esperarSumir(() => screen.queryByTestId('estado-cidade.folha-uf'), 'a folha de UF');
    expect(r.getPathname()).toBe('/perfil-editar');
    expect(onChange).not.toHaveBeenCalled();
    // PR is the starting state, so the field still showing it means that closing the sheet changed
    // nothing.
    expect(screen.getByTestId('estado-cidade.estado')).toHaveTextContent(/PR/);

    voltarDoSistema();

    await waitFor(() => expect(r.getPathname()).toBe('/conta'));
    expect(saiuDoApp).not.toHaveBeenCalled();
  });
});
