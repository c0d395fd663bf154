/*
 * Drives the hirer's home inside the shell with a fake service and a fake session, pressing what a
 * user presses and reading the outcome by testID, text or route. The answer for GET /demandas/mine
 * is registered before the shell opens, because the screen asks for it as soon as it has focus and
 * a session. Tests that need the loaded page then wait for the spinner to go. The fake service,
 * the alert recorder and the unread figures are shared by the tests and renewed or reset before
 * each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AuthContextValue } from '@/core/auth';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { abrirShell } from '../../../test/shell-contratante';

/**
 * Jest lifts the `jest.mock` call below above this line and lets its factory refer to outer
 * variables only if their names start with "mock", so keep the prefix. The object is read when the
 * hook is called, not when the factory runs.
 */
const mockUnread = { conversas: 0, notificacoes: 0, tick: 0 };
jest.mock('@/core/unread', () => ({
  // Each call copies the figures of that moment and nothing re-renders when they change, so a test
  // has to set them before it opens the screen.
  useUnread: () => ({ ...mockUnread, refresh: async () => undefined, bump: async () => undefined }),
}));

let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  // Only `notificacoes` is changed by a test, so it is the only figure put back; a test that
  // changes `conversas` or `tick` has to reset it here too.
  mockUnread.notificacoes = 0;
});

// Runs after a failed test as well, so the fake and the recorder are ended before the next test
// makes new ones.
afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * One demand for each way a row gets its text: 11 has a description whose first line is the title,
 * 12 falls back to its category and has its total as text, 13 has neither title source nor total.
 * The tiles should read 1 active, 2 + 3 = 5 waiting, 1 concluded and 3 in total, with 1 + 2 = 3 on
 * the badge; the 5 and 4 of demand 13 are left out.
 */
const TRES = [
  {
    id: 11,
    status: 'ativa',
    descricao: 'Pintar sala e quarto\n\nParedes e teto',
    categoria: 'pintura',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
    total_propostas: 2,
    propostas_aguardando: 2,
    propostas_novas: 1,
  },
  {
    id: 12,
    status: 'pausada',
    categoria: 'hidraulica',
    cidade: 'Curitiba',
    estado: 'PR',
    total_propostas: '3',
    propostas_aguardando: 3,
    propostas_novas: 2,
  },
  {
    id: 13,
    status: 'concluida',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
    propostas_aguardando: 5,
    propostas_novas: 4,
  },
];

/**
 * `extra` is spread last, so a `user` given there replaces the default one whole, null included.
 * The result is the fake session itself with the route handle added as `rota`, which lets a test
 * check `refreshUser` and the current path from one object.
 */
function abrir(extra: Partial<AuthContextValue> = {}) {
  const auth = authFalso({ user: { nome: 'Carla Mendes' }, ...extra });
  const rota = abrirShell(auth, '/empreiteiro');
  return Object.assign(auth, { rota });
}

/**
 * The spinner also goes when the load fails, so this tells that the wait ended, not that the list
 * arrived.
 */
async function carregado() {
  await esperarSumir(() => screen.queryByTestId('inicio.carregando'), 'inicio.carregando');
}

function valor(stat: string): string {
  return String(screen.getByTestId(`inicio.stat.${stat}.valor`).props.children);
}

/**
 * Lists the rows in screen order. `queryAllBy` gives an empty list instead of throwing when there
 * are none. Any element inside a row whose testID began with the same prefix would be counted as a
 * row too.
 */
function recentesNaTela(): string[] {
  return screen.queryAllByTestId(/^inicio\.recente\./).map((r) => String(r.props.testID));
}

test('greets by first name, sums the counters and lists the demands as received', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TRES });
  const auth = abrir();
  await carregado();

  expect(screen.getByText('Olá, Carla 👋')).toBeTruthy();
  expect(screen.getByTestId('inicio.tela')).not.toBeBusy();
  expect(screen.getByText('Encontre profissionais e conclua suas obras')).toBeTruthy();
  expect([valor('ativas'), valor('aguardando'), valor('concluidas'), valor('total')]).toEqual([
    '1',
    '5',
    '1',
    '3',
  ]);
  expect(
    screen.getByTestId('inicio.stat.aguardando.badge', { includeHiddenElements: true }),
  ).toHaveTextContent('3');
  // Hidden elements are searched too; otherwise null could mean that the badge is only hidden from
  // accessibility, not that it is absent.
  expect(
    screen.queryByTestId('inicio.stat.ativas.badge', { includeHiddenElements: true }),
  ).toBeNull();
  // The badge's figure is read only as words, in the counter's name.
  expect(
    within(screen.getByTestId('inicio.stat.aguardando')).getByText(', 3 novas propostas'),
  ).toBeTruthy();

  expect(recentesNaTela()).toEqual(['inicio.recente.11', 'inicio.recente.12', 'inicio.recente.13']);
  const ativa = within(screen.getByTestId('inicio.recente.11'));
  expect(ativa.getByText('Pintar sala e quarto')).toBeTruthy();
  expect(ativa.getByText('Fazenda Rio Grande-PR')).toBeTruthy();
  expect(ativa.getByText('2 propostas')).toBeTruthy();
  expect(ativa.getByText('Ativa')).toBeTruthy();
  // Only "ativa" gets a label of its own; another status is shown as received, hence the
  // lower-case "pausada".
  const pausada = within(screen.getByTestId('inicio.recente.12'));
  expect(pausada.getByText('hidraulica')).toBeTruthy();
  expect(pausada.getByText('pausada')).toBeTruthy();
  expect(pausada.getByText('3 propostas')).toBeTruthy();
  const semTitulo = within(screen.getByTestId('inicio.recente.13'));
  expect(semTitulo.getByText('Demanda')).toBeTruthy();
  expect(semTitulo.getByText('0 propostas')).toBeTruthy();
  expect(semTitulo.getByText('concluida')).toBeTruthy();

  expect(screen.getByText('Ver todas ›')).toBeTruthy();
  const [pedido] = fake.chamadas('GET', '/demandas/mine');
  expect(pedido.headers.Authorization).toBe('Bearer tok-teste');
  // Opening the home is one focus, so the user is refreshed once.
  expect(auth.refreshUser).toHaveBeenCalledTimes(1);
  expect(alertas.alertas).toEqual([]);
});

test.each([
  [{ nome: '' }, 'Olá, Contratante 👋'],
  [null, 'Olá, Contratante 👋'],
  [{ nome: 'João Pedro da Silva' }, 'Olá, João 👋'],
])('user %p is greeted %p', async (user, saudacao) => {
  fake.ok('GET', '/demandas/mine', { demandas: [] });
  abrir({ user });
  await carregado();
  expect(screen.getByTestId('inicio.ola')).toHaveTextContent(saudacao);
});

test('only the first four of six demands are listed', async () => {
  const seis = [5, 3, 8, 1, 9, 2].map((id) => ({ id, status: 'ativa', descricao: `D${id}` }));
  fake.ok('GET', '/demandas/mine', { demandas: seis });
  abrir();
  await carregado();
  expect(recentesNaTela()).toEqual([
    'inicio.recente.5',
    'inicio.recente.3',
    'inicio.recente.8',
    'inicio.recente.1',
  ]);
  // The cut to four is for the card alone: the counters work on the whole answer, so the total is
  // 6.
  expect(valor('total')).toBe('6');
});

test('no demands: the empty card, no "Ver todas ›", counters at 0', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [] });
  abrir();
  await carregado();
  expect(screen.getByText('Você ainda não tem demandas')).toBeTruthy();
  expect(screen.getByText('Publique a primeira e receba propostas.')).toBeTruthy();
  expect(screen.queryByText('Ver todas ›')).toBeNull();
  // An empty list is still an answer, so the tiles show 0; the dash is for counts that were not
  // read.
  expect([valor('ativas'), valor('aguardando'), valor('concluidas'), valor('total')]).toEqual([
    '0',
    '0',
    '0',
    '0',
  ]);
  expect(
    screen.queryByTestId('inicio.stat.aguardando.badge', { includeHiddenElements: true }),
  ).toBeNull();
});

// The second column holds functions because the table is built while the module loads, when `fake`
// has no value yet; calling the fake right there would throw. The last row keeps a successful
// answer without `demandas` apart from an empty list: taken as empty, it would tell hirers that
// they have no demands.
test.each([
  ['no connection', () => fake.semRede('GET', '/demandas/mine'), 'Sem conexão. Tente novamente.'],
  [
    'a refusal with its text',
    () => fake.falha('GET', '/demandas/mine', 500, 'Erro interno'),
    'Erro interno',
  ],
  [
    'an answer without the list',
    () => fake.ok('GET', '/demandas/mine', {}),
    'Não foi possível carregar.',
  ],
])(
  'a failed first load (%s) shows its text and "Tentar de novo", never the empty card',
  async (_caso, falhar, texto) => {
    falhar();
    abrir();
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByTestId('inicio.falha')).toBeTruthy();
    expect(screen.getByTestId('inicio.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.queryByText('Você ainda não tem demandas')).toBeNull();
    expect(screen.queryByText('Ver todas ›')).toBeNull();
    // Counts that could not be asked are not zeros.
    expect([valor('ativas'), valor('aguardando'), valor('concluidas'), valor('total')]).toEqual([
      '—',
      '—',
      '—',
      '—',
    ]);
    // The failure is told in the page, in place of the list, and not by an alert as well.
    expect(alertas.alertas).toEqual([]);

    // The good answer has to be in place before the press, since the press is what sends the new
    // request.
    fake.ok('GET', '/demandas/mine', { demandas: TRES });
    fireEvent.press(screen.getByTestId('inicio.tentar'));
    await waitFor(() =>
      expect(recentesNaTela()).toEqual([
        'inicio.recente.11',
        'inicio.recente.12',
        'inicio.recente.13',
      ]),
    );
    expect(screen.queryByTestId('inicio.falha')).toBeNull();
    expect(valor('total')).toBe('3');
  },
);

test('a recent title is one line cut with an ellipsis', async () => {
  fake.ok('GET', '/demandas/mine', {
    demandas: [
      { ...TRES[0], descricao: 'Trocar toda a fiação do apartamento e o quadro\n\nDois quartos' },
      TRES[1],
      TRES[2],
    ],
  });
  abrir();
  await carregado();
  for (const [id, texto] of [
    [11, 'Trocar toda a fiação do apartamento e o quadro'],
    [12, 'hidraulica'],
    [13, 'Demanda'],
  ] as const) {
    // The full text is found even though a phone would cut it, because the test renderer does no
    // layout; the cut can only be checked through the props that ask for it.
    const titulo = within(screen.getByTestId(`inicio.recente.${id}`)).getByText(texto);
    expect(titulo.props.numberOfLines).toBe(1);
    expect(titulo.props.ellipsizeMode).toBe('tail');
  }
});

test('each focus reloads and refreshes the user; a failed reload keeps the list', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TRES });
  const auth = abrir();
  await carregado();
  expect(recentesNaTela()).toHaveLength(3);

  // From here on the request fails. Leaving for another tab and coming back gives the home a new
  // focus, which sends the second request.
  fake.falha('GET', '/demandas/mine', 500, 'Erro interno');
  fireEvent.press(screen.getByTestId('aba.conta'));
  fireEvent.press(screen.getByTestId('aba.index'));
  await waitFor(() => expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2));
  // The wait above ends once the request is recorded. This lets its failure reach the screen;
  // without it the checks below could pass merely because the old list had not been touched yet.
  await act(async () => undefined);
  expect(auth.refreshUser).toHaveBeenCalledTimes(2);
  expect(recentesNaTela()).toHaveLength(3);
  expect(valor('total')).toBe('3');

  // One demand instead of three makes the successful reload visible: the rows go from three to
  // one.
  fake.ok('GET', '/demandas/mine', { demandas: [TRES[0]] });
  fireEvent.press(screen.getByTestId('aba.conta'));
  fireEvent.press(screen.getByTestId('aba.index'));
  await waitFor(() => expect(recentesNaTela()).toEqual(['inicio.recente.11']));
  expect(alertas.alertas).toEqual([]);
});

test('nothing is asked while the session is being restored', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TRES });
  const auth = abrir({ loading: true, token: null });
  // There is no change to wait for when the point is that nothing happens, so pending work is let
  // through before the checks.
  await act(async () => undefined);
  expect(fake.pedidos).toEqual([]);
  expect(auth.refreshUser).not.toHaveBeenCalled();
  // Waiting for the session counts as loading, so the spinner is there although no request was
  // sent.
  expect(screen.getByTestId('inicio.carregando')).toBeTruthy();
  expect(screen.getByTestId('inicio.tela')).toBeBusy();
});

// The rows sit on the edges: 0 gives no badge, 99 is the last figure written out and 100 is the
// first one capped.
test.each([
  [0, null],
  [99, '99'],
  [100, '99+'],
])('%p unread notifications put %p on the bell', async (n, badge) => {
  mockUnread.notificacoes = n;
  fake.ok('GET', '/demandas/mine', { demandas: [] });
  abrir();
  await carregado();
  if (badge === null)
    expect(screen.queryByTestId('inicio.sino.badge', { includeHiddenElements: true })).toBeNull();
  else
    expect(
      screen.getByTestId('inicio.sino.badge', { includeHiddenElements: true }),
    ).toHaveTextContent(badge);
});

test('a "99+" badge on "Aguardando você" above 99 new proposals', async () => {
  fake.ok('GET', '/demandas/mine', {
    demandas: [{ id: 1, status: 'ativa', propostas_aguardando: 120, propostas_novas: 120 }],
  });
  abrir();
  await carregado();
  expect(
    screen.getByTestId('inicio.stat.aguardando.badge', { includeHiddenElements: true }),
  ).toHaveTextContent('99+');
  // Only the badge is capped; the tile keeps its full figure.
  expect(valor('aguardando')).toBe('120');
});

test.each([
  ['inicio.sino', '/notificacoes?'],
  ['inicio.recente.11', '/demanda/11?id=11'],
])('%s opens %s', async (controle, destino) => {
  fake.ok('GET', '/demandas/mine', { demandas: TRES });
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId(controle));
  await waitFor(() => expect(screen.getByTestId('destino')).toHaveTextContent(destino));
});

// "Aguardando você" and "Ver todas ›" send no `tab`, so their route is bare, and a list that was
// not open before starts on "todas".
test.each([
  ['inicio.stat.ativas', '/empreiteiro/demandas?tab=ativas', 'ativas'],
  ['inicio.stat.aguardando', '/empreiteiro/demandas', 'todas'],
  ['inicio.stat.concluidas', '/empreiteiro/demandas?tab=concluidas', 'concluidas'],
  ['inicio.stat.total', '/empreiteiro/demandas?tab=todas', 'todas'],
  ['inicio.ver-todas', '/empreiteiro/demandas', 'todas'],
])('%s opens %s on the tab %s', async (controle, rota, aba) => {
  fake.ok('GET', '/demandas/mine', { demandas: TRES });
  const { rota: onde } = abrir();
  await carregado();
  fireEvent.press(screen.getByTestId(controle));
  await waitFor(() => expect(onde.getPathnameWithParams()).toBe(rota));
  await waitFor(() => expect(screen.getByText('Minhas demandas')).toBeTruthy());
  // Elements with the tab role are narrowed to the list's own tabs by their id prefix. Comparing
  // the whole result with one id also proves that no second tab is selected.
  const selecionadas = screen
    .getAllByRole('tab')
    .filter((t) => String(t.props.testID).startsWith('demandas.abas.'))
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => t.props.testID);
  expect(selecionadas).toEqual([`demandas.abas.${aba}`]);
});

test.each(['inicio.publicar', 'inicio.dica'])(
  '%s opens a fresh wizard with novo = the time in milliseconds',
  async (controle) => {
    fake.ok('GET', '/demandas/mine', { demandas: [] });
    abrir();
    await carregado();
    // The clock is fixed only once the page has loaded, just before the press that reads it, so
    // the value in the route can be written out exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
    fireEvent.press(screen.getByTestId(controle));
    await waitFor(() =>
      expect(screen.getByTestId('destino')).toHaveTextContent(
        '/empreiteiro/nova?novo=1718000000123',
      ),
    );
    jest.mocked(Date.now).mockRestore();
  },
);

// An id such as "../x" gives the row no usable id: it is still listed, under "sem-id", but its
// press handler does nothing.
test('a demand whose id cannot go into a route opens nothing', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [{ id: '../x', status: 'ativa' }] });
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId('inicio.recente.sem-id'));
  // Gives a navigation the chance to show up before its absence is checked.
  await act(async () => undefined);
  expect(screen.queryByTestId('destino')).toBeNull();
});

/** The tab of "Minhas demandas" that is selected now. */
function abaDasDemandas(): string[] {
  // Returns a list, so no selected tab or two of them would fail the comparison. `slice(14)` drops
  // the 14 characters of "demandas.abas.", leaving for example "ativas"; the number has to follow
  // the prefix if that changes.
  return screen
    .getAllByRole('tab')
    .filter((t) => String(t.props.testID).startsWith('demandas.abas.'))
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => String(t.props.testID).slice(14));
}

// The second press asks for the very route of the first, so the list cannot rely on changed params
// to notice it. The rows without a `tab` have to return to "todas" as well.
test.each([
  ['inicio.stat.ativas', 'ativas'],
  ['inicio.stat.concluidas', 'concluidas'],
  ['inicio.stat.total', 'todas'],
  ['inicio.stat.aguardando', 'todas'],
  ['inicio.ver-todas', 'todas'],
])(
  '%s opens the tab %s also when the list is already open on another tab with the same route',
  async (controle, aba) => {
    fake.ok('GET', '/demandas/mine', { demandas: TRES });
    abrir();
    await carregado();
    // First press: the list opens on the tile's tab.
    fireEvent.press(screen.getByTestId(controle));
    await waitFor(() => expect(abaDasDemandas()).toEqual([aba]));
    // The hirer picks another tab there, goes home and presses the same tile again.
    const outra = aba === 'concluidas' ? 'ativas' : 'concluidas';
    fireEvent.press(screen.getByTestId(`demandas.abas.${outra}`));
    // Proves that the tab really moved; otherwise the last wait could be met by a selection that
    // had never changed.
    expect(abaDasDemandas()).toEqual([outra]);
    fireEvent.press(screen.getByTestId('aba.index'));
    await waitFor(() => expect(screen.getByTestId(controle)).toBeTruthy());
    fireEvent.press(screen.getByTestId(controle));
    await waitFor(() => expect(abaDasDemandas()).toEqual([aba]));
  },
);
