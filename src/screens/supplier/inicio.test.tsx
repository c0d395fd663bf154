/*
 * Runs the supplier home inside a real router with a fake service, a fake session and a captured
 * app-state listener, and checks what reaches the screen and which requests leave. The setup
 * before each test registers a working answer for each endpoint; a test replaces the answers it
 * cares about, then opens the home, so first-load overrides must come before that call. Reloads
 * are provoked by leaving and returning, by the app becoming active or by a retry button, and are
 * measured by counting GET requests per path. The listener and the session setter are shared
 * module variables, filled in when the tree mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import InicioRota from '@/app/fornecedor/index';
import type { AuthContextValue } from '@/core/auth';
import { UnreadProvider } from '@/core/unread';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/**
 * The four requests the home makes itself. The unread counters also have fake answers but are not
 * counted here.
 */
const CHAMADAS = ['/assinatura/me', '/oportunidades', '/empresa/stats', '/empresa/me'];

/**
 * Builds an item in the nested shape, with the record under demanda beside its score. The extra
 * fields are spread last, so they replace the defaults, as a custom descricao does.
 */
function oportunidade(id: number, extra: Record<string, unknown> = {}) {
  return {
    demanda: {
      id,
      descricao: `Serviço ${id}`,
      categoria: 'pintura',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      ...extra,
    },
    score: 50,
    breakdown: { distancia_km: 2 },
  };
}

/**
 * Seven items, more than the four rows on the home, so the total (7) and the cut list can be told
 * apart.
 */
const SETE = [1, 2, 3, 4, 5, 6, 7].map((i) => oportunidade(i));

let alertas: GravadorDeAlertas;
let fake: FakeService;
/**
 * The app-state listener registered last, or null once a subscription was removed; calling it
 * stands for the system reporting a new state.
 */
let aoMudarEstado: ((estado: string) => void) | null;
/**
 * Does nothing until Sessao has mounted, so change the session only after abrir has been called.
 */
let trocarAuth: (a: AuthContextValue) => void = () => undefined;

// Fresh recorders and answers for each test. The statistics carry both enviadas_mes 0 and the
// older enviadas 7, so a 0 on screen proves that a zero under the first name is not skipped in
// favour of the older one.
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService()
    .ok('GET', '/conversas', { conversas: [] })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 0 })
    .ok('GET', '/assinatura/me', { situacao: 'cortesia', restantes_mes: 2 })
    .ok('GET', '/oportunidades', { oportunidades: SETE })
    .ok('GET', '/empresa/stats', {
      enviadas_mes: 0,
      enviadas: 7,
      aguardando_mes: 3,
      aceitas_mes: 2,
      concluidas_mes: 1,
      aceitas_novas: 1,
      avaliacao_media: 4.66,
    })
    .ok('GET', '/empresa/me', {
      empresa: { cidade: 'Curitiba', estado: 'PR', perfil_completo_percentual: 80 },
    });
  aoMudarEstado = null;
  // Keeps the listener instead of registering it with the platform. The event type is ignored and
  // a second registration replaces the first, so only the latest listener can be triggered.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarEstado = ouvinte as (estado: string) => void;
    return { remove: () => (aoMudarEstado = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

// The alert recorder and the fake service are undone here, and the AppState spy is removed by
// restoreAllMocks; otherwise they would carry over into the next test.
afterEach(() => {
  alertas.parar();
  fake.restaurar();
  jest.restoreAllMocks();
});

/**
 * Holds the session in state so that a test can swap it while the tree stays mounted, which is how
 * a token arriving late is simulated.
 */
function Sessao({ inicial, children }: { inicial: AuthContextValue; children: ReactNode }) {
  const [auth, setAuth] = useState(inicial);
  // Hands the setter to the tests once, after the first render.
  useEffect(() => {
    trocarAuth = setAuth;
  }, []);
  // The unread provider sits inside the session provider, so it is rendered beneath the same
  // session that the tests swap.
  return (
    <ComAuth value={auth}>
      <UnreadProvider>{children}</UnreadProvider>
    </ComAuth>
  );
}

/**
 * Its city differs from the profile's Curitiba, and its rating of 3 from the service's 4.66, so
 * the screen reveals which source was used.
 */
const FORNECEDOR = authFalso({
  kind: 'empresa',
  user: { cidade: 'Londrina', estado: 'PR', reputacao: 3 },
});

/**
 * Opens the home at its own address and returns the router result, whose path and parameters the
 * navigation tests read.
 */
async function abrir(auth: AuthContextValue = FORNECEDOR) {
  // Only the home is the real screen. The other routes render nothing, so they issue no requests
  // that could disturb the counts, but they must exist for a navigation to land on them.
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'fornecedor/index': InicioRota,
      'fornecedor/oportunidades': () => null,
      'fornecedor/propostas': () => null,
      notificacoes: () => null,
      avaliacoes: () => null,
      'perfil-editar': () => null,
      planos: () => null,
      'oportunidade/[id]': () => null,
    },
    {
      initialUrl: '/fornecedor',
      // The session wraps the whole router, so swapping it leaves the current route in place.
      wrapper: ({ children }) => <Sessao inicial={auth}>{children}</Sessao>,
    },
  );
  // Lets the pending answers and the state updates they cause settle, so tests can assert at once
  // after awaiting this helper.
  await act(async () => {});
  return r;
}

const vezes = (path: string) => fake.chamadas('GET', path).length;
const valor = (id: string) => screen.getByTestId(`inicio.stat.${id}.valor`);

describe('loading', () => {
  test('the four calls go with the token on focus; a return to focus runs them again', async () => {
    await abrir();

    for (const path of CHAMADAS) {
      expect(vezes(path)).toBe(1);
      expect(fake.chamadas('GET', path)[0].headers.Authorization).toBe('Bearer tok-teste');
    }
    // Pushing another route takes the focus away from the home and going back returns it, which
    // should trigger the second round of calls.
    act(() => router.push('/notificacoes'));
    act(() => router.back());
    await act(async () => {});
    for (const path of CHAMADAS) expect(vezes(path)).toBe(2);
  });

  test('no call while the session is loading or without a token; the token starts them', async () => {
    await abrir(authFalso({ kind: 'empresa', loading: true, token: null }));
    for (const path of CHAMADAS) expect(vezes(path)).toBe(0);
    // A dot stands for a figure still awaited, distinct from the dash used after a failure.
    expect(screen.getByTestId('inicio.total')).toHaveTextContent('·');

    // The session changes without a new mount, so these first calls come from the token's arrival
    // and must carry the new one.
    await act(async () => trocarAuth(authFalso({ kind: 'empresa', token: 'tok-novo' })));
    for (const path of CHAMADAS) {
      expect(vezes(path)).toBe(1);
      expect(fake.chamadas('GET', path)[0].headers.Authorization).toBe('Bearer tok-novo');
    }
  });

  test('a return to the foreground (the tick) reloads the focused home', async () => {
    await abrir();
    // If no listener had been registered, the optional call would do nothing and the wait below
    // would fail.
    await act(async () => aoMudarEstado?.('active'));
    await waitFor(() => expect(vezes('/oportunidades')).toBe(2));
    for (const path of CHAMADAS) expect(vezes(path)).toBe(2);
  });

  test('the answers show: figures, rating, place, completeness, banner, first four', async () => {
    await abrir();

    // The total is the number of opportunities received, not one of the statistics.
    expect(screen.getByTestId('inicio.total')).toHaveTextContent('7');
    expect(valor('enviadas')).toHaveTextContent('0');
    expect(valor('aguardando')).toHaveTextContent('3');
    expect(valor('andamento')).toHaveTextContent('2');
    expect(valor('concluidas')).toHaveTextContent('1');
    // The badge comes from aceitas_novas (1), while the tile's value comes from aceitas_mes (2).
    expect(screen.getByTestId('inicio.stat.andamento.badge')).toHaveTextContent('1');
    // The service's 4.66 is rounded to one decimal, and it wins over the user's reputation of 3.
    expect(valor('avaliacao')).toHaveTextContent('4.7');
    // The profile's Curitiba is preferred; the user's Londrina would appear only if the profile
    // had no city.
    expect(screen.getByTestId('inicio.lugar')).toHaveTextContent('Curitiba-PR');
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('Perfil incompleto')).toBeTruthy();
    expect(screen.getByText('2 propostas imediatas')).toBeTruthy();
    expect(screen.queryByText('PLANOS')).toBeNull();
    expect(screen.getByText('Serviço 4')).toBeTruthy();
    // Row five falls outside the limit of four, although the total above still counts all seven.
    expect(screen.queryByText('Serviço 5')).toBeNull();
    expect(screen.getAllByText('pintura · Fazenda Rio Grande-PR')).toHaveLength(4);
    expect(screen.getByText('Ver todas ›')).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);
  });

  // The older names hold 5 and 4 here, so falling through a zero would show those instead. A
  // rating of 0 is treated as no rating yet and gives the dash.
  test('zeros from the service stay zeros; 0 rating shows "—"', async () => {
    fake.ok('GET', '/empresa/stats', {
      enviadas_mes: 0,
      propostas_enviadas: 5,
      aceitas_mes: 0,
      aceitas: 4,
      aceitas_novas: 0,
      avaliacao_media: 0,
    });
    await abrir();

    expect(valor('enviadas')).toHaveTextContent('0');
    expect(valor('andamento')).toHaveTextContent('0');
    expect(screen.queryByTestId('inicio.stat.andamento.badge')).toBeNull();
    expect(valor('avaliacao')).toHaveTextContent('—');
  });

  // With no monthly names present, the older ones are read: 5 sent and 4 accepted. The missing
  // aguardando_mes becomes 0, and with no avaliacao_media the user's nota of 4.25 is shown as 4.3.
  test('older counter names, and the rating from the signed-in user', async () => {
    fake.ok('GET', '/empresa/stats', { propostas_enviadas: 5, aceitas: 4 });
    await abrir(authFalso({ kind: 'empresa', user: { nota: 4.25 } }));

    expect(valor('enviadas')).toHaveTextContent('5');
    expect(valor('aguardando')).toHaveTextContent('0');
    expect(valor('andamento')).toHaveTextContent('4');
    expect(valor('avaliacao')).toHaveTextContent('4.3');
  });
});

describe('failures', () => {
  // Both kinds of failure go through the same test: a lost connection gives a fixed sentence,
  // while a server error shows the message that came with it.
  test.each([
    ['no connection', (p: string) => fake.semRede('GET', p), 'Sem conexão. Tente novamente.'],
    ['a server error', (p: string) => fake.falha('GET', p, 500, 'Erro interno'), 'Erro interno'],
  ])(
    'first loads that fail (%s): the panel, never the empty text; "Tentar de novo" recovers',
    async (_caso, falhar, textoFalha) => {
      for (const path of CHAMADAS) falhar(path);
      await abrir();

      expect(screen.getByTestId('inicio.falha')).toBeTruthy();
      expect(within(screen.getByTestId('inicio.falha')).getByText(textoFalha)).toBeTruthy();
      expect(screen.queryByText('Nenhuma oportunidade na sua região agora.')).toBeNull();
      // Nothing claims "0": the figures are unknown.
      expect(screen.getByTestId('inicio.total')).toHaveTextContent('—');
      expect(valor('enviadas')).toHaveTextContent('—');
      expect(screen.queryByText('Ver todas ›')).toBeNull();
      // The rating and the place survive a total failure because they fall back to the signed-in
      // user: reputation 3 is printed as 3.0 and the place is Londrina-PR.
      expect(valor('avaliacao')).toHaveTextContent('3.0');
      expect(screen.getByTestId('inicio.lugar')).toHaveTextContent('Londrina-PR');
      // Each part that failed says so where it would be, with its own retry.
      expect(screen.queryByText(/%/)).toBeNull();
      expect(screen.queryByText(/Perfil (in)?completo/)).toBeNull();
      for (const parte of ['stats', 'perfil', 'assinatura'])
        expect(
          within(screen.getByTestId(`inicio.${parte}.falha`)).getByText(textoFalha),
        ).toBeTruthy();
      // Covers the wording of the free, paid and courtesy banners, so an unknown subscription
      // cannot pass for any plan.
      expect(screen.queryByText(/Plano|imediata/)).toBeNull();
      expect(alertas.alertas).toHaveLength(0);

      // The good answers must be in place before the press, since the retry sends its requests
      // straight away.
      fake
        .ok('GET', '/assinatura/me', { situacao: 'cortesia', restantes_mes: 2 })
        .ok('GET', '/oportunidades', { oportunidades: SETE })
        .ok('GET', '/empresa/stats', { enviadas_mes: 4 })
        .ok('GET', '/empresa/me', { empresa: { perfil_completo_percentual: 80 } });
      await act(async () => fireEvent.press(screen.getByTestId('inicio.tentar')));
      // The retry in the list's panel asks for all four again, unlike the retry in a single card,
      // which asks for its own path only.
      for (const path of CHAMADAS) expect(vezes(path)).toBe(2);
      expect(screen.queryByTestId('inicio.falha')).toBeNull();
      expect(screen.getByTestId('inicio.total')).toHaveTextContent('7');
      expect(valor('enviadas')).toHaveTextContent('4');
      expect(screen.getByText('Serviço 1')).toBeTruthy();
      expect(screen.getByText('2 propostas imediatas')).toBeTruthy();
    },
  );

  // Data that arrived once outlives a later failure: the second round is really sent, as the
  // counts of 2 show, but neither the rows nor the banner give way to an error panel.
  test('a reload that fails keeps the list, the banner and the profile', async () => {
    await abrir();
    for (const path of CHAMADAS) fake.semRede('GET', path);
    act(() => router.push('/notificacoes'));
    act(() => router.back());
    await act(async () => {});

    for (const path of CHAMADAS) expect(vezes(path)).toBe(2);
    expect(screen.queryByTestId('inicio.falha')).toBeNull();
    expect(screen.getByTestId('inicio.total')).toHaveTextContent('7');
    expect(screen.getByText('Serviço 4')).toBeTruthy();
    expect(screen.getByText('2 propostas imediatas')).toBeTruthy();
    expect(screen.getByText('80%')).toBeTruthy();
  });

  // The bad value is used for the sent counter, the new-acceptance badge and the courtesy count
  // together, while aguardando_mes stays valid to show that one bad field does not spoil its
  // neighbours.
  test.each([
    ['1e308', 1e308],
    ['2.5', 2.5],
    ['a text of 1e308', '1e308'],
  ])('a count that is no whole number (%s) shows nothing', async (_caso, n) => {
    fake
      .ok('GET', '/empresa/stats', { enviadas_mes: n, aguardando_mes: 3, aceitas_novas: n })
      .ok('GET', '/assinatura/me', { situacao: 'cortesia', restantes_mes: n });
    await abrir();
    // Reads the prop itself to require exactly an empty string, rather than a zero, a dash or the
    // loading dot.
    expect(valor('enviadas').props.children).toBe('');
    expect(valor('aguardando')).toHaveTextContent('3');
    expect(screen.queryByTestId('inicio.stat.andamento.badge')).toBeNull();
    expect(screen.queryByText(/Infinity|e\+/)).toBeNull();
  });

  // The opportunities call is absent from this table because its failure has the larger panel
  // tested above.
  test.each([
    ['/empresa/stats', 'stats'],
    ['/empresa/me', 'perfil'],
    ['/assinatura/me', 'assinatura'],
  ])('a failed %s says so in its card; "Tentar de novo" asks for it alone', async (path, parte) => {
    fake.semRede('GET', path);
    await abrir();
    expect(
      within(screen.getByTestId(`inicio.${parte}.falha`)).getByText(
        'Sem conexão. Tente novamente.',
      ),
    ).toBeTruthy();
    // The rest of the home is as it was.
    expect(screen.getByTestId('inicio.total')).toHaveTextContent('7');
    expect(screen.getByText('Serviço 1')).toBeTruthy();
    const falhas = ['stats', 'perfil', 'assinatura'].filter((p) =>
      screen.queryByTestId(`inicio.${p}.falha`),
    );
    // Exactly one card may report a failure, which proves that the three loads fail independently.
    expect(falhas).toEqual([parte]);

    // Counts are compared as differences from this point. For /empresa/me the expected change is
    // 0, 0, 0, 1 in the order of CHAMADAS.
    const antes = CHAMADAS.map(vezes);
    // The statistics now answer 4 in all three cases, so a needless reload of them would turn the
    // 0 on screen into 4. The check on enviadas after the retry relies on this.
    fake.ok('GET', '/empresa/stats', { enviadas_mes: 4 });
    fake.ok('GET', '/empresa/me', { empresa: { perfil_completo_percentual: 80 } });
    fake.ok('GET', '/assinatura/me', { situacao: 'cortesia', restantes_mes: 2 });
    await act(async () => fireEvent.press(screen.getByTestId(`inicio.${parte}.tentar`)));
    expect(CHAMADAS.map((p, i) => vezes(p) - antes[i])).toEqual(
      CHAMADAS.map((p) => (p === path ? 1 : 0)),
    );
    expect(screen.queryByTestId(`inicio.${parte}.falha`)).toBeNull();
    expect(valor('enviadas')).toHaveTextContent(parte === 'stats' ? '4' : '0');
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('2 propostas imediatas')).toBeTruthy();
  });

  test('until they arrive, the counters, the ring and the plan show their loading state', async () => {
    // Each held request leaves its release function here, and the test decides when to call them.
    const soltos: (() => void)[] = [];
    const servico = global.fetch;
    const lentas = ['/empresa/stats', '/empresa/me', '/assinatura/me'];
    // Wraps the fetch in place at this point: the three slow paths wait for their release and then
    // go on to it, while the opportunities pass straight through. That is why the total already
    // reads 7 while the tiles show dots.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      if (lentas.some((p) => String(url).endsWith(p)))
        await new Promise<void>((r) => soltos.push(r));
      return servico(String(url), init);
    }) as unknown as typeof fetch;
    await abrir();
    expect(screen.getByTestId('inicio.total')).toHaveTextContent('7');
    for (const id of ['enviadas', 'aguardando', 'andamento', 'concluidas', 'avaliacao'])
      expect(valor(id)).toHaveTextContent('·');
    expect(screen.queryByText(/%/)).toBeNull();
    expect(screen.queryByText(/Perfil (in)?completo/)).toBeNull();
    expect(screen.getByTestId('inicio.perfil.anel').props['aria-busy']).toBe(true);
    expect(screen.getByTestId('inicio.assinatura.carregando')).toBeTruthy();

    // Emptying the array while releasing makes sure that no request is released twice.
    await act(async () => soltos.splice(0).forEach((s) => s()));
    expect(valor('aguardando')).toHaveTextContent('3');
    expect(valor('avaliacao')).toHaveTextContent('4.7');
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByText('2 propostas imediatas')).toBeTruthy();
    expect(screen.queryByTestId('inicio.assinatura.carregando')).toBeNull();
  });

  // The same rule for the counters, with only the statistics failing: 3 and 2 stay instead of
  // becoming dashes.
  test('a failed statistics call keeps the previous counters', async () => {
    await abrir();
    expect(valor('aguardando')).toHaveTextContent('3');

    fake.falha('GET', '/empresa/stats', 500, 'Erro interno');
    act(() => router.push('/notificacoes'));
    act(() => router.back());
    await act(async () => {});

    expect(vezes('/empresa/stats')).toBe(2);
    expect(valor('aguardando')).toHaveTextContent('3');
    expect(valor('andamento')).toHaveTextContent('2');
  });
});

describe('header, banner and profile', () => {
  // Covers the cap on the bell, where 100 is shortened to 99+ and 7 is printed as it is.
  test.each([
    [100, '99+'],
    [7, '7'],
  ])('%p unread notifications show %p on the bell', async (n, texto) => {
    fake.ok('GET', '/notificacoes/contagem', { nao_lidas: n });
    await abrir();
    expect(screen.getByTestId('inicio.notificacoes.badge')).toHaveTextContent(texto);
  });

  test('no unread notifications: no badge', async () => {
    await abrir();
    expect(screen.queryByTestId('inicio.notificacoes.badge')).toBeNull();
  });

  // The sum starts at 40 and adds 10 for the description, 10 for the logo, 15 for the radius and
  // 20 for the portfolio, giving 95. This answer also has its fields at the top level instead of
  // under empresa, so both shapes have to be accepted.
  test('a profile without a figure shows 95% and stays incomplete', async () => {
    fake.ok('GET', '/empresa/me', {
      descricao: 'Pinturas',
      logo: 'https://cdn.ex/l.png',
      raio_atendimento_km: 10,
      portfolio: ['a', 'b'],
    });
    await abrir();
    expect(screen.getByText('95%')).toBeTruthy();
    expect(screen.getByText('Perfil incompleto')).toBeTruthy();
    expect(screen.getByText('Complete seu perfil para receber mais oportunidades.')).toBeTruthy();
    expect(screen.getAllByTestId('inicio.perfil.anel.ponto')[0]).toHaveStyle({
      backgroundColor: '#1565D8',
    });
  });

  // A figure above the range is cut to 100 before the ring and the wording use it. The link to
  // edit the profile stays even when it is complete.
  test('the service figure 120 shows 100% and a complete profile in green', async () => {
    fake.ok('GET', '/empresa/me', { empresa: { perfil_completo_percentual: 120 } });
    await abrir();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('Perfil completo')).toBeTruthy();
    expect(screen.getByText('Seu perfil está completo e visível.')).toBeTruthy();
    expect(screen.getAllByTestId('inicio.perfil.anel.ponto')[0]).toHaveStyle({
      backgroundColor: '#1AA251',
    });
    expect(screen.getByText('Completar agora ›')).toBeTruthy();
  });

  // A standing that is neither cortesia nor assinante ends in the last branch of bannerAssinatura,
  // which offers the plans.
  test('the free plan banner has "PLANOS", which opens the plans', async () => {
    fake.ok('GET', '/assinatura/me', { situacao: 'gratuito' });
    const r = await abrir();
    expect(screen.getByText('Plano gratuito')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inicio.planos'));
    expect(r.getPathname()).toBe('/planos');
  });

  // One left selects the singular title, and as it is above 0 the icon is the green flash. The
  // answer has no instantaneas_mes, so the 3 in the text is the default.
  test('a courtesy with 1 left: green lightning and no "PLANOS"', async () => {
    fake.ok('GET', '/assinatura/me', { situacao: 'cortesia', restantes_mes: 1 });
    await abrir();
    expect(screen.getByText('1 proposta imediata')).toBeTruthy();
    expect(screen.getByText(/^1 de 3 propostas/)).toBeTruthy();
    expect(screen.getByTestId('icone.flash', { includeHiddenElements: true })).toHaveStyle({
      borderColor: '#1AA251',
    });
    expect(screen.queryByTestId('inicio.planos')).toBeNull();
  });
});

describe('navigation', () => {
  // The tile names and tab names do not line up: the enviadas tile opens todas, while the
  // aguardando tile opens the tab called enviadas.
  test.each([
    ['inicio.stat.enviadas', 'todas'],
    ['inicio.stat.aguardando', 'enviadas'],
    ['inicio.stat.andamento', 'aceitas'],
    ['inicio.stat.concluidas', 'concluidas'],
  ])('%s opens my proposals on tab %p', async (id, tab) => {
    const r = await abrir();
    fireEvent.press(screen.getByTestId(id));
    expect(r.getPathname()).toBe('/fornecedor/propostas');
    // With a fresh value beside the tab, so that the same tile again still opens its tab.
    const params = r.getSearchParams();
    expect(Object.keys(params).sort()).toEqual(['novo', 'tab']);
    expect(params.tab).toBe(tab);
    // Only the form is checked, digits and nothing else, because the value differs between
    // presses.
    expect(params.novo).toMatch(/^\d+$/);
  });

  // Both links to the opportunities lead to the same route, and the row with id 3 puts its id into
  // the path.
  test.each([
    ['inicio.stat.avaliacao', '/avaliacoes'],
    ['inicio.notificacoes', '/notificacoes'],
    ['inicio.completar', '/perfil-editar'],
    ['inicio.ver-oportunidades', '/fornecedor/oportunidades'],
    ['inicio.ver-todas', '/fornecedor/oportunidades'],
    ['inicio.oportunidade.3', '/oportunidade/3'],
  ])('%s opens %s', async (id, rota) => {
    const r = await abrir();
    fireEvent.press(screen.getByTestId(id));
    expect(r.getPathname()).toBe(rota);
  });

  test('a title sits on one line, cut with an ellipsis', async () => {
    fake.ok('GET', '/oportunidades', {
      oportunidades: [oportunidade(1, { descricao: 'Pintura da fachada\nDuas demãos' })],
    });
    await abrir();
    const titulo = screen.getByText('Pintura da fachada\nDuas demãos');
    expect(titulo.props.numberOfLines).toBe(1);
    // An unset ellipsizeMode counts as tail, which is React Native's default. The line break stays
    // in the text; the one-line limit does the cutting.
    expect(titulo.props.ellipsizeMode ?? 'tail').toBe('tail');
  });

  test('an opportunity without an id does nothing when tapped', async () => {
    // Uses the other accepted answer shape, with flat records under demandas. Lacking an id, the
    // row gets no route, so the press must leave the path unchanged.
    fake.ok('GET', '/oportunidades', { demandas: [{ descricao: 'Sem id', categoria: 'pintura' }] });
    const r = await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Sem id' }));
    expect(r.getPathname()).toBe('/fornecedor');
  });
});
