/*
 * Drives the supplier's profile through the real route component, from the requests it sends to
 * the texts, alerts and navigation that come out. Each test registers answers on a fake service,
 * opens the route inside an authenticated wrapper, waits for the name and then reads the screen by
 * text or test id. The fake and the alert recorder are made anew before each test and undone after
 * it, with the clock held at a fixed moment so that relative dates stay stable. Answers have to be
 * registered before the screen is opened, because opening it starts the loading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EmpresaRota from '@/app/empresa/[id]';
import { SITE_URL } from '@/config';
import type { AuthContextValue } from '@/core/auth';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { EmpresaPerfil } from '@/screens/hirer/empresa-perfil';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// Jest lifts these mocks above the imports, so the screen receives them in place of the platform
// modules. They return promises as async functions do, and no link or share sheet is opened during
// a run.
jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ compartilhar: jest.fn(async () => undefined) }));

/**
 * Its rating and count (3 and 9) differ from those in `REPUTACAO` (4.76 and 2), so the number on
 * the screen tells which source was used. The portfolio mixes a plain address with a record
 * holding only a thumbnail, the two shapes the reader has to accept. `recomendam_pct` is 0 rather
 * than absent, which must read "0%" and not "—".
 */
const EMPRESA = {
  id: 21,
  nome: 'Elétrica Sul',
  verificado: true,
  foto_perfil: 'https://cdn.ex/f.jpg',
  avaliacao_media: 3,
  total_avaliacoes: 9,
  portfolio: ['https://cdn.ex/p1.jpg', { thumbnail_url: 'https://cdn.ex/p2.jpg' }],
  ultimas_avaliacoes: [{ nota: 3, autor: 'Antiga', comentario: 'Da empresa' }],
  servicos_realizados: 1,
  recomendam_pct: 0,
  tempo_resposta_horas: 5.4,
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  raio_atendimento_km: 30,
  descricao: 'Instalações elétricas residenciais.',
  whatsapp: '(41) 99999-8888',
};

/**
 * The two reviews use different field names, `nota` and `autor` against `estrelas` and
 * `empreiteiro_nome`, and both must be read. Their dates are measured from the fixed clock: one
 * hour before it gives "há 1h", fourteen days before it gives "há 2 semanas". Moving the clock
 * means moving these dates too.
 */
const REPUTACAO = {
  media: 4.76,
  total: 2,
  avaliacoes: [
    { nota: 5, autor: 'Ana', comentario: 'Excelente', created_at: '2024-06-15 11:00:00' },
    { estrelas: 4, empreiteiro_nome: 'João', created_at: '2024-06-01 12:00:00' },
  ],
};

let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  // Months count from 0, so 5 is June and the moment is 15 June 2024 at noon, local time.
  // `nextTick` and `setImmediate` stay real, so work queued on them still runs although the faked
  // timers stand still.
  jest.useFakeTimers({
    now: new Date(2024, 5, 15, 12, 0, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  fake = fakeService();
  alertas = gravarAlertas();
  // The mocks are created once for the whole module, so their recorded calls would otherwise leak
  // into the next test and spoil checks such as `not.toHaveBeenCalled`.
  jest.mocked(abrirUrl).mockClear();
  jest.mocked(compartilhar).mockClear();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
  jest.useRealTimers();
});

/**
 * Takes the place of the chat screen and prints its route parameters as JSON, so a test can check
 * both that the navigation happened and what it carried.
 */
function Destino() {
  const params = useLocalSearchParams();
  return <Text testID="destino">{JSON.stringify(params)}</Text>;
}

/**
 * Registers both answers the profile asks for. An omitted or undefined argument falls back to the
 * full fixture, which is what lets `abrirCarregado` pass its own optional arguments straight
 * through; a null would be served as it is. Tests that need a failure call this first and then
 * register the same path again, counting on the later answer to win.
 */
function servir(empresa: unknown = { empresa: EMPRESA }, reputacao: unknown = REPUTACAO) {
  fake.ok('GET', '/empresas/21', empresa).ok('GET', '/empresas/21/reputacao', reputacao);
}

/**
 * Starts at an empty home page and then pushes the profile, so the screen opens with a page
 * beneath it in the history. The chat route is declared as well, since "Conversar" has to land
 * somewhere.
 */
function abrir(auth: AuthContextValue = authFalso({ token: 'tok-2' })) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => null,
      'empresa/[id]': EmpresaRota,
      'chat/[id]': Destino,
    },
    { initialUrl: '/', wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
  act(() => router.push('/empresa/21'));
}

/**
 * Waits for the name, which exists only once the profile was read, so the tests can query at once
 * afterwards. Tests about loading or failure cannot use it and call `servir` and `abrir`
 * themselves.
 */
async function abrirCarregado(empresa?: unknown, reputacao?: unknown) {
  servir(empresa, reputacao);
  abrir();
  await screen.findByTestId('perfil.nome');
}

describe('loading', () => {
  test('both calls go out together, with the token', async () => {
    // Filled in by the gate below, when the supplier's request arrives; calling it lets that
    // request go on.
    let soltar: () => void = () => undefined;
    servir();
    const fetchDoFake = global.fetch;
    // Holds back only the address ending in `/empresas/21`; the one ending in `/reputacao` passes
    // straight to the fake. If the screen waited for the supplier before asking for the
    // reputation, the second request would never be seen and the `waitFor` would time out.
    global.fetch = jest.fn(async (u: unknown, i?: RequestInit) => {
      if (String(u).endsWith('/empresas/21')) await new Promise<void>((r) => (soltar = r));
      return fetchDoFake(u as string, i);
    }) as unknown as typeof fetch;
    abrir();
    // The reputation is asked before the supplier has answered.
    await waitFor(() => expect(fake.chamadas('GET', '/empresas/21/reputacao')).toHaveLength(1));
    expect(screen.getByTestId('perfil.carregando')).toBeTruthy();
    await act(async () => soltar());
    expect(await screen.findByText('Elétrica Sul')).toBeTruthy();
    expect(fake.pedidos.map((p) => p.headers.Authorization)).toEqual([
      'Bearer tok-2',
      'Bearer tok-2',
    ]);
  });

  test('no call while the session is being restored', async () => {
    servir();
    abrir(authFalso({ loading: true, token: null }));
    // Lets effects and pending promises run before the check; without it the empty list would
    // prove only that nothing had had time to start.
    await act(async () => undefined);
    expect(fake.pedidos).toHaveLength(0);
  });

  // The rows hold functions because the table is built while the tests are being declared, before
  // `beforeEach` has assigned `fake`. Calling `fake` directly in the table would fail on an
  // undefined value.
  test.each([
    ['a failure', () => fake.falha('GET', '/empresas/21', 404, 'Fornecedor não encontrado.')],
    ['nothing', () => fake.ok('GET', '/empresas/21', null)],
  ])(
    'a supplier call answering %s shows "Perfil indisponível." without a message',
    async (_, falhar) => {
      servir();
      falhar();
      abrir();
      expect(await screen.findByText('Perfil indisponível.')).toBeTruthy();
      expect(alertas.alertas).toHaveLength(0);
    },
  );

  // Renders the screen itself with the id as a prop, since values like `a/b` could not reach it as
  // a single segment of the route.
  test.each(['..', 'a/b', ''])('an unsafe id %j is unavailable, with no call', async (id) => {
    renderRouter(
      { index: () => <EmpresaPerfil id={id} /> },
      { wrapper: ({ children }) => <ComAuth value={authFalso()}>{children}</ComAuth> },
    );
    expect(await screen.findByText('Perfil indisponível.')).toBeTruthy();
    expect(fake.pedidos).toHaveLength(0);
  });

  // Here the name sits at the top level of the answer, without the `empresa` wrapper the other
  // tests use.
  test('an answer that is the record itself is read too', async () => {
    await abrirCarregado({ nome: 'Direto' });
    expect(screen.getByTestId('perfil.nome').props.children).toBe('Direto');
  });
});

describe('profile', () => {
  test('the values with the reputation', async () => {
    await abrirCarregado();
    expect(screen.getByTestId('perfil.foto').props.source).toEqual({ uri: 'https://cdn.ex/f.jpg' });
    expect(screen.getByText('Fornecedor verificado')).toBeTruthy();
    // 4.76 rounded to one decimal, with a comma. The supplier's own average would have given
    // "3,0".
    expect(screen.getByTestId('perfil.nota').props.children).toBe('4,8');
    expect(screen.getByText('(2 avaliações)')).toBeTruthy();
    expect(screen.getByText('1 serviço realizado')).toBeTruthy();
    expect(screen.getByText('Fazenda Rio Grande – PR')).toBeTruthy();
    expect(screen.getByText('Atende a região (raio 30 km)')).toBeTruthy();
    expect(screen.getByText('5h')).toBeTruthy();
    expect(screen.getByText('Tempo médio de resposta')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Recomendam')).toBeTruthy();
    expect(screen.getByText('Serviços realizados')).toBeTruthy();
    expect(within(screen.getByTestId('perfil.resumo')).getByText('(2)')).toBeTruthy();
    const avaliacoes = screen.getAllByTestId('perfil.avaliacao');
    expect(avaliacoes).toHaveLength(2);
    expect(within(avaliacoes[0]).getByText('há 1h')).toBeTruthy();
    expect(within(avaliacoes[0]).getByText('Excelente')).toBeTruthy();
    expect(within(avaliacoes[0]).getByText('— Ana')).toBeTruthy();
    // Asks for hidden elements too, so that stars left out of the accessibility tree are still
    // counted. Full and outlined stars add up to five: 5 and none here, 4 and 1 for the second
    // review.
    expect(
      within(avaliacoes[0]).getAllByTestId('icone.star', { includeHiddenElements: true }),
    ).toHaveLength(5);
    expect(within(avaliacoes[1]).getByText('há 2 semanas')).toBeTruthy();
    expect(within(avaliacoes[1]).getByText('— João')).toBeTruthy();
    expect(
      within(avaliacoes[1]).getAllByTestId('icone.star', { includeHiddenElements: true }),
    ).toHaveLength(4);
    expect(
      within(avaliacoes[1]).getAllByTestId('icone.star-outline', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // The reviews inside the supplier's record must not be mixed in when the reputation brought
    // its own.
    expect(screen.queryByText('Da empresa')).toBeNull();
  });

  test("without the reputation, the supplier's own figures and latest reviews", async () => {
    servir();
    fake.falha('GET', '/empresas/21/reputacao', 500, 'erro');
    abrir();
    await screen.findByTestId('perfil.nome');
    expect(screen.getByTestId('perfil.nota').props.children).toBe('3,0');
    expect(screen.getByText('(9 avaliações)')).toBeTruthy();
    expect(screen.getByText('Da empresa')).toBeTruthy();
  });

  test('a new supplier: "Novo", no count, no services, "—" figures, "Ainda sem avaliações."', async () => {
    await abrirCarregado({ empresa: { nome: 'Recém' } }, { media: 0, total: 0, avaliacoes: [] });
    expect(screen.getByTestId('perfil.nota').props.children).toBe('Novo');
    expect(screen.queryByText(/\(\d+ avaliaç/)).toBeNull();
    expect(screen.queryByText(/^\d+ serviço/)).toBeNull();
    // The two dashes are the response time and the recommendation, both unknown. The services
    // figure is the "0" checked next, as a missing count is shown as zero.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('Ainda sem avaliações.')).toBeTruthy();
    expect(screen.queryByTestId('perfil.resumo')).toBeNull();
    expect(screen.getByTestId('perfil.sem-foto')).toBeTruthy();
    expect(screen.queryByText('Sobre')).toBeNull();
    expect(screen.queryByText('Portfólio')).toBeNull();
    expect(screen.queryByText('Fornecedor verificado')).toBeNull();
    expect(screen.queryByText(/Atende a região/)).toBeNull();
  });

  test('a supplier without a name is "Fornecedor"', async () => {
    await abrirCarregado({ empresa: { cidade: 'Curitiba' } });
    expect(screen.getByTestId('perfil.nome').props.children).toBe('Fornecedor');
  });

  // The two sides of the limit: 120 characters offer no button, 121 do. The three-line cut is in
  // place in both cases.
  test.each([
    [120, false],
    [121, true],
  ])('a description of %d characters has "Ver mais": %j', async (n, link) => {
    await abrirCarregado({ empresa: { ...EMPRESA, descricao: 'x'.repeat(n) } });
    expect(screen.getByTestId('perfil.sobre').props.numberOfLines).toBe(3);
    expect(screen.queryByText('Ver mais') !== null).toBe(link);
  });

  test('"Ver mais" shows the whole text and then reads "Ver menos"', async () => {
    await abrirCarregado({ empresa: { ...EMPRESA, descricao: 'y'.repeat(200) } });
    fireEvent.press(screen.getByTestId('perfil.ver-mais'));
    expect(screen.getByTestId('perfil.sobre').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Ver menos')).toBeTruthy();
    fireEvent.press(screen.getByTestId('perfil.ver-mais'));
    expect(screen.getByTestId('perfil.sobre').props.numberOfLines).toBe(3);
  });

  test('portfolio pictures (records with only a thumbnail included) open the viewer', async () => {
    await abrirCarregado();
    expect(screen.getByText('Portfólio')).toBeTruthy();
    expect(screen.getByTestId('perfil.portfolio.1')).toBeTruthy();
    expect(screen.queryByTestId('perfil.visualizador')).toBeNull();
    fireEvent.press(screen.getByTestId('perfil.portfolio.1'));
    expect(screen.getByTestId('perfil.visualizador')).toBeTruthy();
    // Pressing index 1 must show the second picture alone, and its address is the thumbnail taken
    // from the record.
    expect(
      within(screen.getByTestId('perfil.visualizador'))
        .getAllByLabelText('Foto do portfólio')
        .map((f) => f.props.source.uri),
      // Opened at the pressed picture.
    ).toEqual(['https://cdn.ex/p2.jpg']);
    fireEvent.press(screen.getByTestId('perfil.visualizador.fechar'));
    expect(screen.queryByTestId('perfil.visualizador')).toBeNull();
  });
});

describe('actions', () => {
  test('share: the recommendation, titled with the name', async () => {
    await abrirCarregado();
    fireEvent.press(screen.getByTestId('perfil.compartilhar'));
    expect(compartilhar).toHaveBeenCalledWith({
      message: `Recomendo Elétrica Sul no ZUNTA!\n⭐ 4,8 (2 avaliações)\n📍 Fazenda Rio Grande – PR\n\nInstalações elétricas residenciais.\n\nBaixe o app ZUNTA e encontre profissionais perto de você: ${SITE_URL}`,
      title: 'Elétrica Sul',
    });
  });

  // The route gives the id as the text "21", but the request body must carry the number 21. The
  // conversation id makes the opposite trip: 44 comes back from the service and reaches the chat
  // as the text "44", as route parameters are text.
  test('"Conversar": the profile id as a number, no demand, then the chat with the name', async () => {
    await abrirCarregado();
    fake.ok('POST', '/conversas', { conversa_id: 44 });
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await screen.findByTestId('destino');
    expect(fake.chamadas('POST', '/conversas')[0].body).toEqual({ empresa_id: 21 });
    expect(JSON.parse(String(screen.getByTestId('destino').props.children))).toEqual({
      id: '44',
      nome: 'Elétrica Sul',
    });
  });

  test('"Conversar" for a supplier without a name opens the chat as "Fornecedor"', async () => {
    await abrirCarregado({ empresa: { cidade: 'Curitiba' } });
    fake.ok('POST', '/conversas', { conversa_id: 45 });
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await screen.findByTestId('destino');
    expect(JSON.parse(String(screen.getByTestId('destino').props.children)).nome).toBe(
      'Fornecedor',
    );
  });

  // The service's own message is shown as it came; the row without one falls back to the general
  // text.
  test.each([
    [403, 'Você bloqueou este fornecedor.', 'Você bloqueou este fornecedor.'],
    [401, '', 'Não foi possível abrir a conversa'],
  ])('a failed start (%d %j) shows "Ops" %j', async (status, erro, texto) => {
    await abrirCarregado();
    fake.falha('POST', '/conversas', status, erro);
    fireEvent.press(screen.getByTestId('perfil.conversar'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
  });

  // A local number gets the country code 55 in front, so `(41) 99999-8888` becomes
  // `5541999998888`, while one written with `+351` keeps its own. The second row shows `telefone`
  // being used when `whatsapp` is blank.
  test.each([
    [{ whatsapp: '(41) 99999-8888' }, 'https://wa.me/5541999998888'],
    [{ whatsapp: '', telefone: '4133334444' }, 'https://wa.me/554133334444'],
    [{ whatsapp: '+351 912 345 678' }, 'https://wa.me/351912345678'],
  ])('WhatsApp of %j opens %s with no text', async (contato, link) => {
    // Drops the fixture's own number first, so that the contact fields of the row are the only
    // ones in the record.
    const { whatsapp: _semWhatsapp, ...semContato } = EMPRESA;
    await abrirCarregado({ empresa: { ...semContato, ...contato } });
    fireEvent.press(screen.getByTestId('perfil.whatsapp'));
    expect(abrirUrl).toHaveBeenCalledWith(link);
  });

  test('WhatsApp without a number: "Este fornecedor não cadastrou WhatsApp."', async () => {
    await abrirCarregado({ empresa: { nome: 'Sem' } });
    fireEvent.press(screen.getByTestId('perfil.whatsapp'));
    expect(alertas.textos()).toEqual([['WhatsApp', 'Este fornecedor não cadastrou WhatsApp.']]);
    expect(abrirUrl).not.toHaveBeenCalled();
  });
});
