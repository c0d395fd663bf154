/*
 * Mounts the supplier's proposals route and checks tabs, rows and load states against a fake
 * service. Two separate lists feed the screen, the sent proposals and the saved opportunities, and
 * each can succeed or fail alone. The fake service is rebuilt with both lists before each test; a
 * test changes an answer before `abrir` to affect the first load, or after it to affect a reload.
 * The starting tab comes from the `tab` parameter of the URL.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import PropostasRota from '@/app/fornecedor/propostas';
import type { AuthContextValue } from '@/core/auth';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/**
 * The order here differs from the display order, so sorting is really tested: 3, 2, 1, 4, 5.
 * "pendente" and "enviada" both count as waiting. Proposal 4 was accepted but its demand is
 * cancelled, which makes it concluded. Proposal 5 is refused because `situacao` wins over
 * `status`, even with a capital letter.
 */
const PROPOSTAS = [
  {
    id: 1,
    demanda_id: 101,
    demanda_descricao: 'Pintar sala',
    valor: 350.5,
    mensagem: 'Posso começar amanhã\nLevo o material',
    status: 'pendente',
    created_at: '2026-05-01 09:00:00',
  },
  {
    id: 2,
    demanda_id: 102,
    categoria: 'eletrica',
    valor: 0,
    status: 'enviada',
    created_at: '2026-05-03 09:00:00',
  },
  {
    id: 3,
    demanda_id: 103,
    demanda_descricao: 'Trocar piso',
    valor: 1200,
    status: 'aceita',
    aceita_nova: true,
    created_at: '2026-04-20 09:00:00',
  },
  {
    id: 4,
    demanda_id: 104,
    demanda_descricao: 'Muro',
    status: 'aceita',
    demanda_resumo: { status: 'cancelada' },
    created_at: '2026-04-10 09:00:00',
  },
  {
    id: 5,
    demanda_id: 105,
    demanda_descricao: 'Telhado',
    situacao: 'Recusada',
    status: 'aceita',
    created_at: '2026-05-05 09:00:00',
  },
];

/**
 * The second record has no description, so its category has to serve as the title.
 */
const SALVAS = [
  {
    id: 201,
    descricao: 'Reforma de banheiro',
    categoria: 'banheiro',
    cidade: 'Curitiba',
    estado: 'PR',
  },
  { id: 202, categoria: 'pintura', cidade: 'Araucária', estado: 'PR' },
];

let alertas: GravadorDeAlertas;
let fake: FakeService;

// Both lists get an answer, since the screen asks for the two whichever tab is open.
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService()
    .ok('GET', '/propostas/mine', { propostas: PROPOSTAS })
    .ok('GET', '/oportunidades/salvas', { oportunidades: SALVAS });
});

afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

/**
 * Opens the screen at `url`, where a `?tab=` selects the tab, and returns the router handle for
 * pathname checks.
 */
async function abrir(
  url = '/fornecedor/propostas',
  auth: AuthContextValue = authFalso({ kind: 'empresa' }),
) {
  const r = renderRouter(
    {
      // The stack gives real focus changes on push and back. The detail route draws nothing, as
      // its pathname is enough.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'fornecedor/propostas': PropostasRota,
      'oportunidade/[id]': () => null,
    },
    {
      initialUrl: url,
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  // Lets both answers reach the screen before the first query.
  await act(async () => {});
  return r;
}

/**
 * Labels of the tabs marked as selected. Returning a list keeps "none selected" and "two selected"
 * apart from the normal single one.
 */
function abaSelecionada(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => t.props.accessibilityLabel as string);
}

/**
 * Ids of the rows in screen order, for proposals and saved records alike. The `queryAll` form
 * gives an empty list, where `getAll` would throw.
 */
const idsNaLista = () =>
  screen.queryAllByTestId(/^propostas\.(item|salva)\./).map((n) => n.props.testID as string);

describe('tabs', () => {
  test('five tabs with the counts of the whole lists; "Todas" without a route tab', async () => {
    await abrir();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Todas 5',
      'Aguardando',
      'Em andamento',
      'Concluídas',
      'Salvas 2',
    ]);
    expect(abaSelecionada()).toEqual(['Todas 5']);
    // Newly accepted first, then waiting newest first, then concluded, then the rest.
    expect(idsNaLista()).toEqual([
      'propostas.item.3',
      'propostas.item.2',
      'propostas.item.1',
      'propostas.item.4',
      'propostas.item.5',
    ]);
  });

  // Proposal 3 is under "aceitas" because being newly accepted changes its rank, not its
  // situation. Proposal 4 is absent there and shows under "concluidas", due to its cancelled
  // demand. Refused proposal 5 is in none of these tabs.
  test.each([
    ['enviadas', 'Aguardando', ['propostas.item.2', 'propostas.item.1']],
    ['aceitas', 'Em andamento', ['propostas.item.3']],
    ['concluidas', 'Concluídas', ['propostas.item.4']],
    ['salvas', 'Salvas 2', ['propostas.salva.201', 'propostas.salva.202']],
  ])('entering with tab %p selects %p', async (tab, rotulo, ids) => {
    await abrir(`/fornecedor/propostas?tab=${tab}`);
    expect(abaSelecionada()).toEqual([rotulo]);
    expect(idsNaLista()).toEqual(ids);
  });

  // The filter falls back to waiting while the selection does not, so rows appear with no tab
  // marked.
  test('an unknown tab filters like "Aguardando" with no tab marked', async () => {
    await abrir('/fornecedor/propostas?tab=arquivadas');
    expect(abaSelecionada()).toEqual([]);
    expect(idsNaLista()).toEqual(['propostas.item.2', 'propostas.item.1']);
  });

  test('a tap on a tab filters what is loaded, without a new call', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('tab', { name: 'Concluídas' }));
    expect(abaSelecionada()).toEqual(['Concluídas']);
    expect(idsNaLista()).toEqual(['propostas.item.4']);
    // One call in total: changing tabs works on the data already loaded.
    expect(fake.chamadas('GET', '/propostas/mine')).toHaveLength(1);
  });

  // The screen stays mounted while the parameter changes, so reading it only on mount would leave
  // "Em andamento" selected. The explicit "todas" must also lead back to the first tab.
  test('a later change of the route tab selects it again', async () => {
    await abrir('/fornecedor/propostas?tab=aceitas');
    expect(abaSelecionada()).toEqual(['Em andamento']);
    act(() => router.setParams({ tab: 'salvas' }));
    expect(abaSelecionada()).toEqual(['Salvas 2']);
    act(() => router.setParams({ tab: 'todas' }));
    expect(abaSelecionada()).toEqual(['Todas 5']);
  });
});

describe('rows', () => {
  // 350.5 is written with a decimal comma and two places. The message is cut at its line break, so
  // "Levo o material" must not appear.
  test('a proposal row: title, amount, first line of the message, situation', async () => {
    await abrir();
    const l = within(screen.getByTestId('propostas.item.1'));
    expect(l.getByText('Pintar sala')).toBeTruthy();
    expect(l.getByText('R$ 350,50')).toBeTruthy();
    expect(l.getByText('Posso começar amanhã')).toBeTruthy();
    expect(l.queryByText(/Levo o material/)).toBeNull();
    expect(l.getByText('Aguardando')).toHaveStyle({ color: '#B45309' });
    expect(l.queryByText('NOVA')).toBeNull();
  });

  test('the category stands in for the title; a 0 amount is not shown', async () => {
    await abrir();
    const l = within(screen.getByTestId('propostas.item.2'));
    expect(l.getByText('eletrica')).toBeTruthy();
    // A 0 amount drops the whole text, so even the currency sign is missing from the row.
    expect(l.queryByText(/R\$/)).toBeNull();
  });

  // The "NOVA" mark follows the `aceita_nova` flag: 3 has it, while 4 and 5 have status "aceita"
  // without it and show no mark.
  test.each([
    [3, 'Em andamento', '#1AA251', true],
    [4, 'Concluída', '#6A3FD6', false],
    [5, 'Recusada', '#E23744', false],
  ])('proposal %p shows %p in %p; NOVA %p', async (id, rotulo, cor, nova) => {
    await abrir();
    const l = within(screen.getByTestId(`propostas.item.${id}`));
    expect(l.getByText(rotulo)).toHaveStyle({ color: cor });
    expect(l.queryByText('NOVA') !== null).toBe(nova);
  });

  // A proposal leads to its `demanda_id`, 103 here, and not to its own id 3. A saved record leads
  // to its own id, 202.
  test('a proposal opens its demand; a saved one opens its opportunity', async () => {
    const r = await abrir();
    fireEvent.press(screen.getByTestId('propostas.item.3'));
    expect(r.getPathname()).toBe('/oportunidade/103');
    act(() => router.back());
    // Returning to focus reloads the lists; this settles them before the next press.
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Salvas 2' }));
    fireEvent.press(screen.getByTestId('propostas.salva.202'));
    expect(r.getPathname()).toBe('/oportunidade/202');
  });

  test.each([
    ['propostas.item.1', 'Pintar sala'],
    ['propostas.salva.201', 'Reforma de banheiro'],
  ])('the title of %s sits on one line, cut with an ellipsis', async (id, titulo) => {
    // The proposal title gets a second line, and the saved case is untouched by this answer. The
    // list now holds one proposal, which is all the first case looks for.
    fake.ok('GET', '/propostas/mine', {
      propostas: [{ ...PROPOSTAS[0], demanda_descricao: 'Pintar sala\nTrês cômodos' }],
    });
    // Passing undefined makes `abrir` use its default URL, where proposals are shown.
    await abrir(id.includes('salva') ? '/fornecedor/propostas?tab=salvas' : undefined);
    // The pattern is tied to the start only, because the proposal's text goes on after the line
    // break and an exact string would not match it.
    const t = within(screen.getByTestId(id)).getByText(new RegExp(`^${titulo}`));
    expect(t.props.numberOfLines).toBe(1);
    expect(t.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  test('a saved row: bookmark, title or category, and the place line', async () => {
    await abrir('/fornecedor/propostas?tab=salvas');
    const a = within(screen.getByTestId('propostas.salva.201'));
    expect(a.getByText('Reforma de banheiro')).toBeTruthy();
    expect(a.getByText('banheiro · Curitiba-PR')).toBeTruthy();
    expect(a.getByTestId('icone.bookmark', { includeHiddenElements: true })).toBeTruthy();
    const b = within(screen.getByTestId('propostas.salva.202'));
    // A plain string must match a whole text, so this finds the title and not a line that merely
    // contains the category.
    expect(b.getByText('pintura')).toBeTruthy();
  });
});

describe('loading and empty states', () => {
  // Both lists go from 1 call to 2 when focus returns, and the pull brings the proposals to 3. The
  // indicator stays off even though a reload is under way.
  test('both lists load with the token on focus and on a pull without indicator', async () => {
    await abrir();
    expect(fake.chamadas('GET', '/propostas/mine')[0].headers.Authorization).toBe(
      'Bearer tok-teste',
    );
    expect(fake.chamadas('GET', '/oportunidades/salvas')).toHaveLength(1);

    act(() => router.push('/oportunidade/101'));
    act(() => router.back());
    await act(async () => {});
    expect(fake.chamadas('GET', '/propostas/mine')).toHaveLength(2);
    expect(fake.chamadas('GET', '/oportunidades/salvas')).toHaveLength(2);

    const controle = screen.UNSAFE_getByType(RefreshControl);
    expect(controle.props.refreshing).toBe(false);
    await act(async () => controle.props.onRefresh());
    expect(fake.chamadas('GET', '/propostas/mine')).toHaveLength(3);
  });

  test('no call while the session is loading', async () => {
    await abrir(
      '/fornecedor/propostas',
      authFalso({ kind: 'empresa', loading: true, token: null }),
    );
    // Checks every request and not just the two lists: without a token nothing at all may be sent.
    expect(fake.pedidos).toHaveLength(0);
    expect(screen.getByTestId('propostas.carregando')).toBeTruthy();
  });

  // The empty text depends on what the tab shows, not on what was loaded: three proposals exist,
  // none is waiting, and the "Todas" label still counts 3.
  test('three refused proposals: "Aguardando" shows the no-proposals text', async () => {
    fake.ok('GET', '/propostas/mine', {
      propostas: [1, 2, 3].map((id) => ({ id, status: 'recusada' })),
    });
    await abrir('/fornecedor/propostas?tab=enviadas');
    expect(screen.getByText('Você ainda não enviou propostas.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Todas 3' })).toBeTruthy();
  });

  // Each failure is a function because `fake` is assigned only in `beforeEach`, after this table
  // has been built. The 500 shows the service's own message, but the 404 gives a general text and
  // not "Sumiu".
  test.each([
    [
      'no connection',
      () => fake.semRede('GET', '/propostas/mine'),
      'Sem conexão. Tente novamente.',
    ],
    [
      'a server error',
      () => fake.falha('GET', '/propostas/mine', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'a 404 of the list',
      () => fake.falha('GET', '/propostas/mine', 404, 'Sumiu'),
      'Não foi possível carregar.',
    ],
  ])(
    'a first load that fails (%s) shows the panel, never the empty text; "Tentar de novo" recovers',
    async (_caso, montar, textoFalha) => {
      montar();
      await abrir();
      expect(screen.getByTestId('propostas.falha')).toBeTruthy();
      expect(screen.getByText(textoFalha)).toBeTruthy();
      expect(screen.queryByText('Você ainda não enviou propostas.')).toBeNull();
      // The count of a list that could not be asked for is not shown as 0.
      expect(screen.getByRole('tab', { name: 'Todas' })).toBeTruthy();
      // The panel is the only report of the failure; no alert may come on top of it.
      expect(alertas.alertas).toHaveLength(0);

      // The good answer has to be in place before the press, since the retry sends its request at
      // once.
      fake.ok('GET', '/propostas/mine', { propostas: PROPOSTAS });
      await act(async () => fireEvent.press(screen.getByTestId('propostas.tentar')));
      expect(screen.queryByTestId('propostas.falha')).toBeNull();
      expect(idsNaLista()).toHaveLength(5);
      expect(screen.getByRole('tab', { name: 'Todas 5' })).toBeTruthy();
    },
  );

  // The two lists keep separate load states. The failed one loses its count, so its tab reads
  // "Salvas" with no number, and its panel appears only once that tab is open.
  test('the saved tab fails on its own: its panel there, the proposals still listed', async () => {
    fake.semRede('GET', '/oportunidades/salvas');
    await abrir();
    expect(idsNaLista()).toHaveLength(5);
    fireEvent.press(screen.getByRole('tab', { name: 'Salvas' }));
    expect(screen.getByText('Sem conexão. Tente novamente.')).toBeTruthy();
    expect(screen.queryByText('Nenhuma oportunidade salva.')).toBeNull();
  });

  test.each([
    [
      'a return to focus',
      async () => {
        act(() => router.push('/oportunidade/101'));
        act(() => router.back());
        await act(async () => {});
      },
    ],
    [
      'a pull',
      async () => {
        await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      },
    ],
  ])('a reload that fails (%s) keeps the lists on screen', async (_caso, recarregar) => {
    await abrir();
    // Both lists fail after a good first load, so what remains on screen can only be the earlier
    // data.
    fake.semRede('GET', '/propostas/mine').semRede('GET', '/oportunidades/salvas');
    await recarregar();
    // Shows that the reload was attempted; without this the unchanged rows would prove nothing.
    expect(fake.chamadas('GET', '/propostas/mine')).toHaveLength(2);
    expect(screen.queryByTestId('propostas.falha')).toBeNull();
    expect(idsNaLista()).toHaveLength(5);
    // The count also survives the failed reload: it is lost only when a list has never loaded.
    expect(screen.getByRole('tab', { name: 'Salvas 2' })).toBeTruthy();
  });

  // The service may name the list `salvas` instead of `oportunidades`; its rows must come out the
  // same.
  test('saved under "salvas" are shown as sent', async () => {
    fake.ok('GET', '/oportunidades/salvas', { salvas: [{ id: 301, descricao: 'Cerca' }] });
    await abrir('/fornecedor/propostas?tab=salvas');
    expect(idsNaLista()).toEqual(['propostas.salva.301']);
  });
});
