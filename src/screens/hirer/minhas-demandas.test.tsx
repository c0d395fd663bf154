/*
 * Screen tests for the hirer's demand list, run inside the whole shell so that the tab bar and
 * navigation take part. A test first sets the fake service's answers, opens the route, waits for
 * the loading marker to go, then presses rows, tabs or alert buttons. Changing an answer halfway
 * through a test is how a reload is told apart from the first load. What counts is what the hirer
 * sees, which requests went out and which alerts were raised.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';
import { abrirShell } from '../../../test/shell-contratante';

let fake: FakeService;
let alertas: GravadorDeAlertas;

// The setup hands over the service and the alert recorder through this callback, so test bodies
// read the variables and nothing may use them while the tests are still being declared.
servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

const LUGAR = { cidade: 'Fazenda Rio Grande', estado: 'PR' };
/**
 * The description has a blank line in it, so the row's title must be just "Pintar sala".
 */
const A = {
  id: 1,
  status: 'ativa',
  propostas_novas: 0,
  descricao: 'Pintar sala\n\nParedes e teto',
  categoria: 'pintura',
  created_at: '2024-03-01 10:00:00',
  ...LUGAR,
};
const B = {
  id: 2,
  status: 'pausada',
  propostas_novas: 2,
  descricao: 'Vazamento na pia',
  categoria: 'hidraulica',
  created_at: '2024-02-01 10:00:00',
  ...LUGAR,
};
/**
 * There is no description here, so the title falls back to the category.
 */
const C = {
  id: 3,
  status: 'ativa',
  propostas_novas: 0,
  categoria: 'eletrica',
  created_at: '2024-03-05 10:00:00',
  ...LUGAR,
};
/**
 * Neither a proposal count nor a date is given, which the ordering has to accept as zero and as
 * empty.
 */
const D = { id: 4, status: 'concluida', descricao: 'Reforma do banheiro', ...LUGAR };
const E = { id: 5, status: 'expirada', propostas_novas: 0, descricao: 'Muro', ...LUGAR };
/**
 * The answer lists ids 1 to 5 in order; the screen should show 2, 3, 1, 5, 4, so the sorting is
 * visible in most tests.
 */
const TODAS = [A, B, C, D, E];

function abrir(url = '/empreiteiro/demandas') {
  const auth = authFalso();
  abrirShell(auth, url);
  return auth;
}

/**
 * Waits until the loading marker is gone. It says nothing of the outcome: rows, the empty state or
 * a failure may follow.
 */
async function carregado() {
  await esperarSumir(() => screen.queryByTestId('demandas.carregando'), 'demandas.carregando');
}

function linhas(): string[] {
  // The prefix "demandas.linha." is 15 characters long, so "demandas.linha.2" leaves "2". The ids
  // come in screen order, which lets tests compare the sorting directly.
  return screen.queryAllByTestId(/^demandas\.linha\./).map((r) => String(r.props.testID).slice(15));
}

/**
 * The prefix filter leaves out tabs that belong to the shell. The result is a list so that no
 * selected tab, or two at once, fails the comparison.
 */
function abaSelecionada(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => String(t.props.testID).startsWith('demandas.abas.'))
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => String(t.props.testID).slice(14));
}

function acoes(id: number): string[] {
  return within(screen.getByTestId(`demandas.linha.${id}`))
    .queryAllByRole('button')
    .map((b) => String(b.props.testID).split('.')[1])
    .filter((a) => a !== 'abrir');
}

test('every demand, those that need the hirer first, with pills, titles and places', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir();
  await carregado();

  expect(screen.getByText('Minhas demandas')).toBeTruthy();
  expect(screen.getByTestId('demandas.tela')).not.toBeBusy();
  expect(linhas()).toEqual(['2', '3', '1', '5', '4']);
  expect(abaSelecionada()).toEqual(['todas']);
  const b = within(screen.getByTestId('demandas.linha.2'));
  expect(b.getByText('Pausada')).toBeTruthy();
  expect(b.getByText('Vazamento na pia')).toBeTruthy();
  expect(b.getByText('Fazenda Rio Grande-PR')).toBeTruthy();
  // Two new proposals put the paused demand first in spite of its older date.
  expect(b.getByTestId('demandas.novas.2')).toHaveTextContent('2');
  expect(within(screen.getByTestId('demandas.linha.1')).getByText('Pintar sala')).toBeTruthy();
  expect(within(screen.getByTestId('demandas.linha.1')).getByText('Ativa')).toBeTruthy();
  expect(within(screen.getByTestId('demandas.linha.3')).getByText('eletrica')).toBeTruthy();
  expect(within(screen.getByTestId('demandas.linha.4')).getByText('Concluída')).toBeTruthy();
  expect(within(screen.getByTestId('demandas.linha.5')).getByText('Expirada')).toBeTruthy();
  // A count of zero draws no badge at all, not a "0".
  expect(screen.queryByTestId('demandas.novas.1')).toBeNull();
  expect(fake.chamadas('GET', '/demandas/mine')[0].headers.Authorization).toBe('Bearer tok-teste');
});

test('quick actions follow the status', async () => {
  const X = { id: 6, status: 'cancelada' };
  const Y = { id: 7, status: 'em_analise' };
  // The cancelled and the unknown status are added because neither has a pill of its own, and yet
  // they differ in their actions.
  fake.ok('GET', '/demandas/mine', { demandas: [...TODAS, X, Y] });
  abrir();
  await carregado();
  expect(acoes(1)).toEqual(['editar', 'concluir', 'desativar']);
  expect(acoes(2)).toEqual(['editar', 'concluir', 'reativar']);
  expect(acoes(5)).toEqual(['editar', 'concluir', 'reativar']);
  expect(acoes(4)).toEqual([]);
  expect(acoes(6)).toEqual([]);
  expect(acoes(7)).toEqual(['editar', 'concluir']);
  expect(within(screen.getByTestId('demandas.linha.1')).getByText('Desativar')).toBeTruthy();
  expect(within(screen.getByTestId('demandas.linha.6')).getByText('cancelada')).toBeTruthy();
});

test('the tabs filter; "Todas {total}" counts every demand on every tab', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir();
  await carregado();
  expect(screen.getByText('Todas 5')).toBeTruthy();

  fireEvent.press(screen.getByTestId('demandas.abas.ativas'));
  expect(linhas()).toEqual(['3', '1']);
  // The total comes from the full list and not from the two rows left by the filter.
  expect(screen.getByText('Todas 5')).toBeTruthy();

  fireEvent.press(screen.getByTestId('demandas.abas.concluidas'));
  expect(linhas()).toEqual(['4']);
  expect(abaSelecionada()).toEqual(['concluidas']);
});

test('a tab without rows shows the empty state without a message', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [A] });
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId('demandas.abas.concluidas'));
  expect(screen.getByText('Você ainda não publicou demandas.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('demandas.abas.todas'));
  // Back on the first tab the row is there again: the filter hid it, and the empty text was no
  // sign of lost data.
  expect(linhas()).toEqual(['1']);
  expect(alertas.alertas).toEqual([]);
});

describe('loading', () => {
  // Each failure is wrapped in a function because the table is built before the tests run, when
  // `fake` has no value yet.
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
    'a first load that fails (%s) shows its text and "Tentar de novo", never the empty state',
    async (_caso, falhar, texto) => {
      // The failure has to be in place before opening, as the screen asks for its list straight
      // away.
      falhar();
      abrir();
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('demandas.falha')).toBeTruthy();
      expect(screen.getByTestId('demandas.tentar')).toHaveTextContent('Tentar de novo');
      // Telling hirers they have published nothing would be false here, as the list is simply
      // unknown.
      expect(screen.queryByText('Você ainda não publicou demandas.')).toBeNull();
      expect(alertas.alertas).toEqual([]);

      // The good answer replaces the failing one before the press, so the rows can only come from
      // the retry.
      fake.ok('GET', '/demandas/mine', { demandas: [A, D] });
      fireEvent.press(screen.getByTestId('demandas.tentar'));
      await waitFor(() => expect(linhas()).toEqual(['1', '4']));
      expect(screen.queryByTestId('demandas.falha')).toBeNull();
      expect(screen.getByText('Todas 2')).toBeTruthy();
    },
  );

  test.each([
    ['on focus', 'foco'],
    ['on pull to refresh', 'puxar'],
  ])('a reload that fails %s keeps the list and its count', async (_caso, como) => {
    fake.ok('GET', '/demandas/mine', { demandas: [A, B] });
    abrir();
    await carregado();
    expect(linhas()).toEqual(['2', '1']);

    fake.semRede('GET', '/demandas/mine');
    if (como === 'foco') {
      // Leaving for another tab and returning gives the list focus again, which triggers the
      // reload.
      fireEvent.press(screen.getByTestId('aba.conta'));
      fireEvent.press(screen.getByTestId('aba.demandas'));
    } else {
      // The test renderer has no pull gesture, so the refresh handler is called directly.
      await act(async () =>
        screen.getByTestId('demandas.lista').props.refreshControl.props.onRefresh(),
      );
    }
    // The list looks the same before and after, so the second request is the proof that a reload
    // took place.
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2));
    // An empty asynchronous act lets pending promises and state updates settle, so the checks
    // below see the screen after the failure was handled.
    await act(async () => undefined);
    expect(linhas()).toEqual(['2', '1']);
    expect(screen.getByText('Todas 2')).toBeTruthy();
    expect(screen.queryByTestId('demandas.falha')).toBeNull();
    expect(screen.queryByText('Você ainda não publicou demandas.')).toBeNull();
    expect(alertas.alertas).toEqual([]);
  });

  test('nothing is asked without a session token, and no failure is shown', async () => {
    fake.ok('GET', '/demandas/mine', { demandas: TODAS });
    abrirShell(authFalso({ token: null }), '/empreiteiro/demandas');
    await act(async () => undefined);
    expect(fake.pedidos).toEqual([]);
    expect(screen.queryByTestId('demandas.falha')).toBeNull();
    // Without a token no load ever finishes, so the screen must not stay marked as busy waiting
    // for one.
    expect(screen.getByTestId('demandas.tela')).not.toBeBusy();
  });
});

test('a title is one line cut with an ellipsis, also when the description holds line breaks', async () => {
  const longo = {
    ...A,
    descricao: 'Pintar a fachada inteira do sobrado da esquina com tinta acrílica\n\nTrês andares',
  };
  fake.ok('GET', '/demandas/mine', { demandas: [longo, C] });
  abrir();
  await carregado();
  for (const [id, texto] of [
    [1, 'Pintar a fachada inteira do sobrado da esquina com tinta acrílica'],
    [3, 'eletrica'],
  ] as const) {
    // The whole first line is found as text, so the title reaches the component uncut and the
    // ellipsis is left to the drawing. The second row checks the same for a title taken from the
    // category.
    const titulo = within(screen.getByTestId(`demandas.abrir.${id}`)).getByText(texto);
    expect(titulo.props.numberOfLines).toBe(1);
    expect(titulo.props.ellipsizeMode).toBe('tail');
  }
});

test('more than nine new proposals show "9+"', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [{ ...A, propostas_novas: 12 }] });
  abrir();
  await carregado();
  expect(screen.getByTestId('demandas.novas.1')).toHaveTextContent('9+');
});

test('pulling the list down reloads', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [A] });
  abrir();
  await carregado();
  // The answer changes only after the first load, so row 4 can appear solely through the reload.
  fake.ok('GET', '/demandas/mine', { demandas: [A, D] });
  const controle = screen.getByTestId('demandas.lista').props.refreshControl;
  expect(controle.props.refreshing).toBe(false);
  await act(async () => controle.props.onRefresh());
  await waitFor(() => expect(linhas()).toEqual(['1', '4']));
  expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2);
});

test.each([
  [
    'desativar',
    1,
    'Desativar demanda?',
    'Ela sai de circulação e para de receber propostas. Você pode reativar quando quiser.',
    'Desativar',
    'pausada',
  ],
  [
    'concluir',
    1,
    'Concluir demanda?',
    'Marque como concluída quando o serviço terminar. Ela sai da lista de ativas.',
    'Concluir',
    'concluida',
  ],
  [
    'reativar',
    2,
    'Reativar demanda?',
    'Ela volta a aparecer para os profissionais da região.',
    'Reativar',
    'ativa',
  ],
])(
  '%s on demand %p asks, sends its status and reloads',
  async (acao, id, titulo, texto, botao, status) => {
    fake.ok('GET', '/demandas/mine', { demandas: TODAS });
    fake.ok('PUT', `/demandas/${id}`, { demanda: {} });
    abrir();
    await carregado();

    fireEvent.press(screen.getByTestId(`demandas.${acao}.${id}`));
    expect(alertas.textos()).toEqual([[titulo, texto]]);
    // Reactivating takes nothing away and gets the default style; pausing and concluding are
    // marked destructive.
    expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      [botao, acao === 'reativar' ? 'default' : 'destructive'],
    ]);
    // Opening the question must not send anything yet.
    expect(fake.chamadas('PUT', /.*/)).toEqual([]);

    // The reload answers with one demand instead of five, so the shorter list shows that the
    // screen read it again after the change.
    fake.ok('GET', '/demandas/mine', { demandas: [A] });
    await act(async () => alertas.tocar(botao));
    await waitFor(() => expect(linhas()).toEqual(['1']));
    const puts = fake.chamadas('PUT', /.*/);
    // The body carries the status alone, so no other field of the demand is overwritten with what
    // the list happened to hold.
    expect(puts.map((p) => [p.path, p.body])).toEqual([[`/demandas/${id}`, { status }]]);
    expect(puts[0].headers.Authorization).toBe('Bearer tok-teste');
    expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2);
    // The single alert is the question itself; success is shown by the list and not by another
    // message.
    expect(alertas.alertas).toHaveLength(1);
  },
);

/** Holds the answers of one path until the returned function is called. */
function segurar(path: string) {
  // Keeps the current fetch so that requests still reach the fake service. Call this after the
  // first load, once that fetch is in place.
  const fetchFalso = global.fetch;
  let soltar: () => void = () => undefined;
  // A promise runs its callback at once, so `soltar` already holds the real resolver when this
  // function returns.
  const portao = new Promise<void>((r) => (soltar = r));
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // The wait comes before the request is passed on, so the fake records a held request only once
    // it is released. "/demandas/1" does not match "/demandas/mine", so list loads go through.
    if (String(url).endsWith(path)) await portao;
    return fetchFalso(url as string, init);
  }) as unknown as typeof fetch;
  return () => act(async () => soltar());
}

/** A state as the web page reads it: the aria prop the pressable was given. */
function aria(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // Several nodes can share a test id, since a component passes it down to what it renders. The
  // first one that has the prop is read; if none has it the result is undefined.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

test('while a change is on its way, a second confirmation and the other actions send nothing', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  fake.ok('PUT', '/demandas/1', {});
  abrir();
  await carregado();
  const soltar = segurar('/demandas/1');

  fireEvent.press(screen.getByTestId('demandas.desativar.1'));
  await act(async () => alertas.tocar('Desativar'));
  // The same confirmation pressed twice and three times.
  await act(async () => alertas.tocar('Desativar'));
  // The alert recorder can press a button again after it was used, which stands for a quick double
  // or triple tap.
  await act(async () => alertas.tocar('Desativar'));
  // Only the pressed action is busy. The others are disabled without being busy, so the hirer can
  // see which change is running.
  expect(aria('demandas.desativar.1', 'aria-busy')).toBe(true);
  expect(aria('demandas.concluir.3', 'aria-busy')).toBe(false);
  expect(aria('demandas.concluir.3', 'aria-disabled')).toBe(true);
  fireEvent.press(screen.getByTestId('demandas.reativar.2'));
  // The count is still one, so the press on the other row did not even open its question.
  expect(alertas.alertas).toHaveLength(1);

  // The reload follows as soon as the change succeeds, so its answer must be set before the
  // release.
  fake.ok('GET', '/demandas/mine', { demandas: [{ ...A, status: 'pausada' }] });
  await soltar();
  await waitFor(() => expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2));
  // Three confirmations led to one request.
  expect(fake.chamadas('PUT', /.*/).map((p) => p.body)).toEqual([{ status: 'pausada' }]);
  // The row now offers "Reativar", and its being enabled shows that the lock was lifted after the
  // change.
  await waitFor(() => expect(aria('demandas.reativar.1', 'aria-disabled')).toBe(false));
  expect(aria('demandas.reativar.1', 'aria-busy')).toBe(false);
});

test('a confirmed change stays on screen when the reload after it fails', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: [A] });
  fake.ok('PUT', '/demandas/1', {});
  abrir();
  await carregado();
  // The connection for the list is cut only after the first load, so the change succeeds and just
  // the reload fails.
  fake.semRede('GET', '/demandas/mine');
  fireEvent.press(screen.getByTestId('demandas.concluir.1'));
  await act(async () => alertas.tocar('Concluir'));
  await waitFor(() => expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(2));
  await act(async () => undefined);
  // The old answer still said "ativa", so the pill can only come from the confirmed change applied
  // to the held list.
  expect(within(screen.getByTestId('demandas.linha.1')).getByText('Concluída')).toBeTruthy();
  expect(screen.queryByTestId('demandas.acoes.1')).toBeNull();
  // The one alert is the question. The failed reload stays silent, because the change itself went
  // through.
  expect(alertas.alertas).toHaveLength(1);
});

test('"Cancelar" changes nothing and sends nothing', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId('demandas.concluir.3'));
  await act(async () => alertas.tocar('Cancelar'));
  // The whole request log is compared, so a reload after "Cancelar" would fail too.
  expect(fake.pedidos.map((p) => `${p.method} ${p.path}`)).toEqual(['GET /demandas/mine']);
  expect(linhas()).toEqual(['2', '3', '1', '5', '4']);
});

test.each([
  ['the service error', 409, 'Esta demanda já foi concluída.'],
  // After an authentication failure the result carries no error text.
  ['its own text when the result has none', 401, 'Não foi possível atualizar a demanda.'],
])('a failed change shows "Ops" with %s and does not reload', async (_caso, status, texto) => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  // Both rows send the same error text. With 409 it is shown; with 401 the result carries none and
  // the screen uses its own.
  fake.falha('PUT', '/demandas/1', status, 'Esta demanda já foi concluída.');
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId('demandas.desativar.1'));
  await act(async () => alertas.tocar('Desativar'));
  // The first alert is the question and the second the failure, hence index 1 below.
  await waitFor(() => expect(alertas.alertas).toHaveLength(2));
  expect(alertas.textos()[1]).toEqual(['Ops', texto]);
  expect(fake.chamadas('GET', '/demandas/mine')).toHaveLength(1);
  // The order still matches the original statuses, so the failed change was not applied to the
  // list.
  expect(linhas()).toEqual(['2', '3', '1', '5', '4']);
});

test('a row opens its demand; "Editar" opens the wizard for it with novo cleared', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir();
  await carregado();
  // An earlier fresh-form request from the tab bar left a `novo` on the wizard.
  fireEvent.press(screen.getByTestId('aba.nova'));
  // This makes sure the leftover parameter is really there; otherwise the check after "Editar"
  // would prove nothing.
  await waitFor(() => expect(screen.getByTestId('destino')).toHaveTextContent(/novo=\d+/));
  fireEvent.press(screen.getByTestId('aba.demandas'));

  fireEvent.press(screen.getByTestId('demandas.editar.2'));
  await waitFor(() =>
    expect(screen.getByTestId('destino')).toHaveTextContent('/empreiteiro/nova?editId=2'),
  );

  fireEvent.press(screen.getByTestId('aba.demandas'));
  fireEvent.press(screen.getByTestId('demandas.abrir.3'));
  // The wizard opened earlier may still be mounted beside the detail, so the expected address is
  // looked for among all destinations.
  await waitFor(() =>
    expect(screen.getAllByTestId('destino').map((d) => d.props.children)).toContain(
      '/demanda/3?id=3',
    ),
  );
});

test('a demand whose id cannot go into a path is neither opened nor changed', async () => {
  // Put into a path, "../1" would point at another address. The row is still listed, under the
  // fixed test id "sem-id".
  fake.ok('GET', '/demandas/mine', { demandas: [{ id: '../1', status: 'ativa' }] });
  abrir();
  await carregado();
  fireEvent.press(screen.getByTestId('demandas.abrir.sem-id'));
  fireEvent.press(screen.getByTestId('demandas.editar.sem-id'));
  fireEvent.press(screen.getByTestId('demandas.concluir.sem-id'));
  await act(async () => alertas.tocar('Concluir'));
  expect(screen.queryByTestId('destino')).toBeNull();
  expect(fake.chamadas('PUT', /.*/)).toEqual([]);
  // The question is still asked, but confirming it ends in the failure text without any request.
  expect(alertas.textos()[1]).toEqual(['Ops', 'Não foi possível atualizar a demanda.']);
});

test.each([
  ['/empreiteiro/demandas?tab=ativas', 'ativas'],
  ['/empreiteiro/demandas?tab=concluidas', 'concluidas'],
  ['/empreiteiro/demandas?tab=todas', 'todas'],
  ['/empreiteiro/demandas?tab=outra', 'todas'],
])('opened at %s it shows the tab %s', async (url, aba) => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir(url);
  await carregado();
  expect(abaSelecionada()).toEqual([aba]);
});

test('while alive it follows each new tab parameter, and keeps the chosen tab across tab switches', async () => {
  fake.ok('GET', '/demandas/mine', { demandas: TODAS });
  abrir('/empreiteiro/demandas?tab=ativas');
  await carregado();
  expect(abaSelecionada()).toEqual(['ativas']);

  // The screen is already mounted, so the new parameter has to be noticed as a change and not just
  // read at the start.
  act(() => router.navigate('/empreiteiro/demandas?tab=concluidas'));
  await waitFor(() => expect(abaSelecionada()).toEqual(['concluidas']));

  // The hirer picks another tab, leaves and comes back through the tab bar: the choice stays.
  fireEvent.press(screen.getByTestId('demandas.abas.todas'));
  fireEvent.press(screen.getByTestId('aba.index'));
  fireEvent.press(screen.getByTestId('aba.demandas'));
  // Waiting for the second load makes sure the return to the screen has taken effect before the
  // choice is checked.
  await waitFor(() => expect(fake.chamadas('GET', '/demandas/mine').length).toBeGreaterThan(1));
  expect(abaSelecionada()).toEqual(['todas']);

  // The home asks for the same tab again: it is shown again.
  fireEvent.press(screen.getByTestId('aba.index'));
  await waitFor(() => expect(screen.getByTestId('inicio.stat.concluidas')).toBeTruthy());
  // The parameter has the same value as in the earlier navigation, while the hirer has since
  // chosen another tab. Comparing values alone would miss this request.
  fireEvent.press(screen.getByTestId('inicio.stat.concluidas'));
  await waitFor(() => expect(abaSelecionada()).toEqual(['concluidas']));

  // Without a parameter the list opens on its first tab.
  fireEvent.press(screen.getByTestId('aba.index'));
  fireEvent.press(screen.getByTestId('inicio.ver-todas'));
  // The previous tab was "concluidas", so a link without a parameter must reset the choice and not
  // keep it.
  await waitFor(() => expect(abaSelecionada()).toEqual(['todas']));
});
