/*
 * Runs the opportunity screen through its real route, with the service, the alerts and the link
 * opener replaced by recorders. A test registers the service's answers, opens the screen from the
 * list, presses what a user would press, and then checks the texts, the recorded requests and the
 * current path. The helpers share the variables that beforeEach fills, so answers must be
 * registered before the action that asks for them. The later groups hold answers back on purpose,
 * to look at the screen while a call is still running and to prove that repeated presses send
 * nothing twice. They also compare the Idempotency-Key of successive requests, which tells a retry
 * from a new action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Platform } from 'react-native';

import OportunidadeRota from '@/app/oportunidade/[id]';
import type { AuthContextValue } from '@/core/auth';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/**
 * The base record, complete enough for every row to appear; tests spread it and override single
 * fields. Its coordinates make the route links point at a position instead of a search, and the
 * empty fotos brings up the category picture. orcamento_max and score are there to prove that they
 * are not shown.
 */
const DEMANDA = {
  id: 7,
  categoria: 'pintura',
  urgencia: 'esta_semana',
  descricao: 'Pintar a sala e dois quartos',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  endereco: 'Rua das Flores, 100',
  distancia_km: 3.24,
  prazo_dias: 7,
  data_inicio: 'Segunda que vem',
  formas_pagamento: ['Pix', 'Cartão'],
  exigencias: ['Levar material', 'Nota fiscal'],
  orcamento_max: 500,
  score: 88,
  lat: -25.65,
  lng: -49.31,
  fotos: [],
  salvo: false,
};

/**
 * Replaced before each test and read by the helpers below, so no recorded alert, request or opened
 * link carries over into the next test.
 */
let alertas: GravadorDeAlertas;
let fake: FakeService;
let abrirLink: jest.SpyInstance;
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService();
  // Resolves by default, as if the other app had opened; the test for a failed opening overrides
  // it with a rejection.
  abrirLink = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  alertas.parar();
  fake.restaurar();
  abrirLink.mockRestore();
});

/**
 * Starts on the list and pushes the opportunity on top, as in real use. That gives "go back"
 * somewhere to land, which the tests on leaving the screen rely on. The other routes draw nothing
 * and exist only so that navigation to them resolves.
 */
function abrir(id = '7', auth: AuthContextValue = authFalso({ kind: 'empresa' })) {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'fornecedor/oportunidades': () => null,
      'fornecedor/propostas': () => null,
      'oportunidade/[id]': OportunidadeRota,
      planos: () => null,
      outra: () => null,
    },
    {
      initialUrl: '/fornecedor/oportunidades',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  // The push renders the screen and starts its load, so it runs inside act for those updates to be
  // applied before the caller goes on.
  act(() => router.push(`/oportunidade/${id}`));
  return r;
}

/**
 * Registers the answer first, because the load starts as soon as the screen gets focus, then waits
 * for the description. When it returns, the record is on screen and one GET has been made, so
 * tests that count loads start from 1.
 */
async function abrirCom(demanda: Record<string, unknown> = DEMANDA) {
  fake.ok('GET', '/oportunidades/7', { demanda });
  const r = abrir();
  await screen.findByText(String(demanda.descricao ?? ''));
  return r;
}

/**
 * Opening is confirmed by the sheet's title, which the tests also use as the sign that the sheet
 * is open or closed.
 */
async function abrirFolha() {
  fireEvent.press(screen.getByTestId('oportunidade.proposta'));
  await screen.findByText('Sua proposta');
}

/**
 * Fills the three fields of an open sheet. valor is given as bare digits, in cents: '15050' ends
 * up as "150,50". With an empty valor the loop does not run and the field keeps what it had; the
 * message and the days are always overwritten.
 */
function preencher(valor: string, mensagem: string, dias = '') {
  // The value input gets the typed digits one by one, as a keyboard sends them.
  let texto = '';
  for (const d of valor) {
    // Each digit is appended to the masked text now in the field, not to the digits typed so far,
    // so the mask has to cope with its own output. The field is looked up again each time because
    // its props change with every render.
    texto = `${screen.getByTestId('proposta.valor').props.value}${d}`;
    fireEvent.changeText(screen.getByTestId('proposta.valor'), texto);
  }
  fireEvent.changeText(screen.getByTestId('proposta.mensagem'), mensagem);
  fireEvent.changeText(screen.getByTestId('proposta.dias'), dias);
}

describe('loading', () => {
  test('loads on focus with the token and shows the rows, never the budget or the score', async () => {
    const r = await abrirCom();

    const [pedido] = fake.chamadas('GET', '/oportunidades/7');
    expect(pedido.headers.Authorization).toBe('Bearer tok-teste');
    expect(screen.getByText('pintura')).toBeTruthy();
    expect(screen.getByText('Esta semana')).toBeTruthy();
    expect(screen.getByText('Fazenda Rio Grande-PR')).toBeTruthy();
    expect(screen.getByText('Rua das Flores, 100')).toBeTruthy();
    // The text on screen has a no-break space before "km". The query's default normalizer folds
    // whitespace, so the match does not depend on which space is typed here.
    expect(screen.getByText('3.2 km de você')).toBeTruthy();
    expect(screen.getByText('7 dias')).toBeTruthy();
    expect(screen.getByText('Segunda que vem')).toBeTruthy();
    expect(screen.getByText('Formas de pagamento aceitas')).toBeTruthy();
    expect(screen.getByText('Cartão')).toBeTruthy();
    expect(screen.getByText('Exigências')).toBeTruthy();
    expect(screen.getByText('Nota fiscal')).toBeTruthy();
    expect(
      screen.getByText(
        'Os dados de contato do contratante ficam disponíveis após enviar sua proposta.',
      ),
    ).toBeTruthy();
    // Patterns instead of exact texts, so the number would be found inside a longer text such as a
    // formatted price. No other field of the record contains 500 or 88.
    expect(screen.queryByText(/500/)).toBeNull();
    expect(screen.queryByText(/88/)).toBeNull();
    expect(screen.getByTestId('oportunidade.foto-categoria')).toBeTruthy();

    // Another screen on top and back again: the record is asked for once more.
    act(() => router.push('/outra'));
    // The screen stayed mounted under the other one, so the second request comes from regaining
    // focus and not from a new mount.
    act(() => router.back());
    expect(r.getPathname()).toBe('/oportunidade/7');
    await waitFor(() => expect(fake.chamadas('GET', '/oportunidades/7')).toHaveLength(2));
  });

  // Both count as an opportunity that does not exist, as opposed to a failed load that can be
  // retried. The footer with the proposal button goes away, while the bookmark in the header
  // stays.
  test.each([
    ['a failed load', () => fake.falha('GET', '/oportunidades/7', 404, 'Não encontrada')],
    ['an answer without demanda', () => fake.ok('GET', '/oportunidades/7', {})],
  ])('%s shows "Oportunidade indisponível." with no footer and no alert', async (_n, montar) => {
    montar();
    abrir();

    await screen.findByText('Oportunidade indisponível.');
    expect(screen.queryByTestId('oportunidade.proposta')).toBeNull();
    expect(screen.getByTestId('oportunidade.salvar')).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);
  });

  // No answer is registered: the id is refused before any request, and pedidos being empty covers
  // every path, not just this one.
  test('an id that is not an id makes no call', async () => {
    abrir('a.b');

    await screen.findByText('Oportunidade indisponível.');
    expect(fake.pedidos).toHaveLength(0);
  });

  test('waits for the session before asking', async () => {
    fake.ok('GET', '/oportunidades/7', { demanda: DEMANDA });
    abrir('7', authFalso({ kind: 'empresa', loading: true, token: null }));

    // Lets pending promises run, so a request started too early would have been recorded before
    // the check.
    await act(async () => undefined);
    expect(fake.pedidos).toHaveLength(0);
  });

  // The second case shows the order of preference: thumbnail_url is used when url is empty.
  test.each([
    [[{ url: 'https://cdn.ex/a.jpg' }], 'https://cdn.ex/a.jpg'],
    [[{ url: '', thumbnail_url: 'https://cdn.ex/t.jpg' }], 'https://cdn.ex/t.jpg'],
  ])('photos %j show %s', async (fotos, uri) => {
    await abrirCom({ ...DEMANDA, fotos });

    expect(screen.queryByTestId('oportunidade.foto-categoria')).toBeNull();
    const imagens = screen.getAllByTestId('oportunidade.foto');
    expect(imagens.map((f) => f.props.source)).toEqual([{ uri }]);
  });

  // The address survives the cleaning of the list, so the strip is drawn, but the photo component
  // refuses it and renders its fallback. That is why the category picture is found and the photo
  // is not.
  test("a photo from an address the app does not load shows the category's picture", async () => {
    await abrirCom({ ...DEMANDA, fotos: [{ url: 'http://rastreio.ex/pixel.jpg' }] });

    expect(screen.queryByTestId('oportunidade.foto')).toBeNull();
    expect(screen.getByTestId('oportunidade.foto-categoria')).toBeTruthy();
  });

  // Looks for the labels, not the values, since a row with an empty value would still show its
  // label.
  test('a distance that is not a number and a zero prazo are left out', async () => {
    await abrirCom({ ...DEMANDA, distancia_km: 'longe', prazo_dias: 0, endereco: '' });

    expect(screen.queryByText('Distância')).toBeNull();
    expect(screen.queryByText('Prazo')).toBeNull();
    expect(screen.queryByText('Endereço')).toBeNull();
  });
});

describe('the bookmark', () => {
  // Starts from a saved record to show that the state is taken from the answer: salvo: false
  // empties the icon. The failure that follows must leave it empty and, unlike the other actions,
  // raises no alert.
  test('the bookmark follows the answer, and a failure leaves it as it was', async () => {
    await abrirCom({ ...DEMANDA, salvo: true });
    expect(screen.getByTestId('icone.bookmark', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('oportunidade.salvar').props.accessibilityState).toMatchObject({
      checked: true,
    });

    fake.ok('POST', '/oportunidades/7/salvar', { salvo: false });
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await screen.findByTestId('icone.bookmark-outline', { includeHiddenElements: true });
    expect(fake.chamadas('POST', '/oportunidades/7/salvar')[0].headers.Authorization).toBe(
      'Bearer tok-teste',
    );

    fake.falha('POST', '/oportunidades/7/salvar', 500, 'Erro');
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    // Waiting for the request alone is not enough, since the screen handles the failure a moment
    // later. The empty act lets that happen, so the checks below see the final state.
    await waitFor(() => expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(2));
    await act(async () => undefined);
    expect(
      screen.getByTestId('icone.bookmark-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);
  });

  // The keys are told apart by count: after 'a' there are no requests, and after the space exactly
  // one.
  test('on the web, Space on the bookmark saves as a tap does; other keys do nothing', async () => {
    await abrirCom({ ...DEMANDA, salvo: false });
    fake.ok('POST', '/oportunidades/7/salvar', { salvo: true });
    const osOriginal = Platform.OS;
    // Platform.OS is shared by the whole test process, so the finally block puts it back even when
    // a check fails; otherwise later tests would run as if on the web.
    Platform.OS = 'web';
    try {
      const marcador = screen.getByTestId('oportunidade.salvar');
      fireEvent(marcador, 'keyDown', { key: 'a', preventDefault: jest.fn() });
      expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(0);
      fireEvent(marcador, 'keyDown', { key: ' ', preventDefault: jest.fn() });
      await screen.findByTestId('icone.bookmark', { includeHiddenElements: true });
      expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(1);
    } finally {
      Platform.OS = osOriginal;
    }
  });
});

describe('"Não tenho interesse"', () => {
  // Nothing is sent until the question is confirmed. The button styles are checked too, because
  // "destructive" is what marks the confirming choice.
  test('asks first; "Cancelar" does nothing', async () => {
    const r = await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));

    expect(alertas.textos()).toEqual([
      ['Não tenho interesse', 'Esta demanda deixará de aparecer pra você. Confirmar?'],
    ]);
    expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Confirmar', 'destructive'],
    ]);
    act(() => alertas.tocar('Cancelar'));
    expect(fake.chamadas('POST', '/oportunidades/7/ignorar')).toHaveLength(0);
    expect(r.getPathname()).toBe('/oportunidade/7');
  });

  test('"Confirmar" posts and goes back when the call worked', async () => {
    fake.ok('POST', '/oportunidades/7/ignorar', { ignorado: true });
    const r = await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));

    await waitFor(() => expect(r.getPathname()).toBe('/fornecedor/oportunidades'));
    expect(fake.chamadas('POST', '/oportunidades/7/ignorar')).toHaveLength(1);
    // The only alert is the question itself: success is shown by leaving the screen, with no
    // message.
    expect(alertas.alertas).toHaveLength(1);
  });

  // After a lost answer nobody knows whether the first call took effect. If it did, the retry
  // meets a 404, which is just the state the user asked for, so the screen goes back without a
  // second "Ops".
  test('a retry that finds the opportunity no longer offered (404) counts as done and goes back', async () => {
    fake.semRede('POST', '/oportunidades/7/ignorar');
    const r = await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));
    await waitFor(() => expect(alertas.ultimo()?.texto).toBe('Sem conexão. Tente novamente.'));
    expect(r.getPathname()).toBe('/oportunidade/7');

    fake.falha('POST', '/oportunidades/7/ignorar', 404, 'Oportunidade não encontrada.');
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));
    await waitFor(() => expect(r.getPathname()).toBe('/fornecedor/oportunidades'));
    expect(alertas.textos().map(([t]) => t)).toEqual([
      'Não tenho interesse',
      'Ops',
      'Não tenho interesse',
    ]);
  });

  // The alert shows the service's own message when there is one and falls back to a fixed text
  // when it is empty. The same message is registered for both statuses, so the difference comes
  // from the handling of the 401.
  test.each([
    [500, 'Demanda não encontrada.'],
    // After an authentication failure the error text is empty.
    [401, 'Não foi possível registrar agora.'],
  ])('a failure (status %i) alerts "Ops" and stays', async (status, esperado) => {
    fake.falha('POST', '/oportunidades/7/ignorar', status, 'Demanda não encontrada.');
    const r = await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));

    await waitFor(() => expect(alertas.textos()).toHaveLength(2));
    expect(alertas.textos()[1]).toEqual(['Ops', esperado]);
    expect(r.getPathname()).toBe('/oportunidade/7');
  });
});

describe('"Como chegar"', () => {
  // The links are computed from the record's lat and lng, so the address in the same record plays
  // no part in the expected address.
  test('with coordinates: three buttons, Google Maps opens the directions link', async () => {
    await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.rota'));

    expect(alertas.textos()).toEqual([['Como chegar', 'Abrir a localização em qual app?']]);
    expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Google Maps', undefined],
      ['Waze', undefined],
      ['Cancelar', 'cancel'],
    ]);
    act(() => alertas.tocar('Google Maps'));
    await waitFor(() =>
      expect(abrirLink).toHaveBeenCalledWith(
        'https://www.google.com/maps/dir/?api=1&destination=-25.65,-49.31',
      ),
    );
  });

  // Null coordinates rule out a position, and without a street the search text is "Fazenda Rio
  // Grande-PR", with its spaces encoded as %20.
  test('only city and state: Waze searches the encoded place', async () => {
    await abrirCom({ ...DEMANDA, lat: null, lng: null, endereco: '' });
    fireEvent.press(screen.getByTestId('oportunidade.rota'));
    act(() => alertas.tocar('Waze'));

    await waitFor(() =>
      expect(abrirLink).toHaveBeenCalledWith(
        'https://waze.com/ul?q=Fazenda%20Rio%20Grande-PR&navigate=yes',
      ),
    );
  });

  test.each([
    ['Google Maps', ['Ops', 'Não foi possível abrir o mapa.']],
    ['Waze', ['Waze', 'Não foi possível abrir o Waze. Ele está instalado?']],
  ])('%s that cannot open alerts', async (botao, esperado) => {
    // Replaces the default set in beforeEach. The screen has to catch the rejection, and it words
    // the alert by the app that was chosen.
    abrirLink.mockRejectedValue(new Error('no handler'));
    await abrirCom();
    fireEvent.press(screen.getByTestId('oportunidade.rota'));
    act(() => alertas.tocar(botao));

    await waitFor(() => expect(alertas.textos()).toHaveLength(2));
    expect(alertas.textos()[1]).toEqual(esperado);
  });

  test('lat without lng and no place: "Localização" and nothing opened', async () => {
    // A latitude is still there, but half a position does not count. With the address, city and
    // state empty as well, linksRota returns null and the screen explains instead of offering the
    // two apps.
    await abrirCom({ ...DEMANDA, lng: null, endereco: '', cidade: '', estado: '' });
    fireEvent.press(screen.getByTestId('oportunidade.rota'));

    expect(alertas.textos()).toEqual([
      ['Localização', 'Esta demanda não tem endereço/coordenadas para navegação.'],
    ]);
    expect(alertas.ultimo()?.botoes.map((b) => b.text)).toEqual(['OK']);
    expect(abrirLink).not.toHaveBeenCalled();
  });
});

describe('the proposal', () => {
  // The digits '000' give a value of zero, which is refused just like an empty field. '15050'
  // passes as 150.50, so the third case gets as far as the message of spaces. The sheet must stay
  // open for the user to correct it.
  test.each([
    ['', '', 'Informe um valor válido.'],
    ['000', 'Olá', 'Informe um valor válido.'],
    ['15050', '   ', 'Escreva uma mensagem apresentando sua proposta.'],
  ])('value %j and message %j: "%s", no call', async (valor, mensagem, esperado) => {
    await abrirCom();
    await abrirFolha();
    preencher(valor, mensagem);
    fireEvent.press(screen.getByTestId('proposta.enviar'));

    expect(alertas.textos()).toEqual([['Atenção', esperado]]);
    expect(fake.chamadas('POST', '/demandas/7/propostas')).toHaveLength(0);
    expect(screen.getByText('Sua proposta')).toBeTruthy();
  });

  // Follows one value through all its forms: the digits 1234567 show as "12.345,67" and are sent
  // as the number 12345.67. The message loses its outer spaces and the text '15' becomes a number.
  test('the mask, the body, and success replacing the screen with the own proposals', async () => {
    fake.on('POST', '/demandas/7/propostas', {
      status: 201,
      body: { ok: true, data: { proposta: { id: 1 } } },
    });
    const r = await abrirCom();
    await abrirFolha();
    preencher('1234567', '  Faço em 5 dias.  ', '15');
    expect(screen.getByTestId('proposta.valor').props.value).toBe('12.345,67');

    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Pronto!', 'Proposta enviada com sucesso.']]),
    );
    const [pedido] = fake.chamadas('POST', '/demandas/7/propostas');
    expect(pedido.body).toEqual({
      valor: 12345.67,
      mensagem: 'Faço em 5 dias.',
      prazo_estimado_dias: 15,
    });
    expect(pedido.headers.Authorization).toBe('Bearer tok-teste');
    expect(screen.queryByText('Sua proposta')).toBeNull();
    expect(alertas.ultimo()?.botoes.map((b) => b.text)).toEqual(['OK']);

    act(() => alertas.tocar('OK'));
    expect(r.getPathname()).toBe('/fornecedor/propostas');
    // Going back lands on the list and not on the opportunity, which proves that the screen was
    // replaced rather than covered.
    act(() => router.back());
    expect(r.getPathname()).toBe('/fornecedor/oportunidades');
  });

  test.each([
    ['', undefined],
    ['0', undefined],
    ['-3', undefined],
    ['10 dias', 10],
  ])('days %j send prazo_estimado_dias %p', async (dias, esperado) => {
    fake.ok('POST', '/demandas/7/propostas', { proposta: { id: 1 } });
    await abrirCom();
    await abrirFolha();
    // The digits 100 are one real, hence the value 1 expected in the body.
    preencher('100', 'Oi', dias);
    fireEvent.press(screen.getByTestId('proposta.enviar'));

    await waitFor(() => expect(fake.chamadas('POST', '/demandas/7/propostas')).toHaveLength(1));
    const corpo = fake.chamadas('POST', '/demandas/7/propostas')[0].body as Record<string, unknown>;
    expect(corpo.valor).toBe(1);
    expect(corpo.prazo_estimado_dias).toBe(esperado);
    // Comparing with undefined would also pass for a key that is present without a value, so the
    // presence of the key is checked separately.
    expect('prazo_estimado_dias' in corpo).toBe(esperado !== undefined);
  });

  // The wait is given in seconds and shown in whole minutes, rounded up: 61 gives 2 and 30 gives
  // 1. Without any detail the text still says 1, so it never promises zero minutes.
  test.each([
    [{ segundos_restantes: 61 }, 2],
    [{ segundos_restantes: 30 }, 1],
    [undefined, 1],
  ])(
    '402 with %j: %i min, the sheet closes keeping the inputs; "Ver planos" pushes /planos',
    async (detail, minutos) => {
      fake.falha('POST', '/demandas/7/propostas', 402, 'Ainda não', detail);
      const r = await abrirCom();
      await abrirFolha();
      preencher('15050', 'Oi');
      fireEvent.press(screen.getByTestId('proposta.enviar'));

      await waitFor(() => expect(alertas.alertas).toHaveLength(1));
      expect(alertas.textos()).toEqual([
        [
          'Esta oportunidade ainda não abriu',
          `No plano gratuito, cada oportunidade abre ${minutos} min depois de ser publicada.\n\n` +
            'Com um plano ativo você responde na hora — e chega antes dos outros.',
        ],
      ]);
      expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
        ['Aguardar', 'cancel'],
        ['Ver planos', undefined],
      ]);
      // The sheet closes but the form is kept, so opening it again shows the masked value and the
      // message. The recorded alert can still be answered after that, which is what the test does
      // at the end.
      expect(screen.queryByText('Sua proposta')).toBeNull();

      await abrirFolha();
      expect(screen.getByTestId('proposta.valor').props.value).toBe('150,50');
      expect(screen.getByTestId('proposta.mensagem').props.value).toBe('Oi');

      act(() => alertas.tocar('Ver planos'));
      expect(r.getPathname()).toBe('/planos');
    },
  );

  // Unlike the 402, these failures leave the sheet open with every field intact, so the user can
  // try again without typing anything twice.
  test.each([
    [409, 'Você já enviou uma proposta para esta demanda.'],
    // After an authentication failure the error text is empty.
    [401, 'Falha ao enviar a proposta'],
  ])('another failure (status %i) keeps the sheet and alerts "Ops"', async (status, esperado) => {
    fake.falha(
      'POST',
      '/demandas/7/propostas',
      status,
      'Você já enviou uma proposta para esta demanda.',
    );
    await abrirCom();
    await abrirFolha();
    preencher('15050', 'Oi', '3');
    fireEvent.press(screen.getByTestId('proposta.enviar'));

    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', esperado]]));
    expect(screen.getByText('Sua proposta')).toBeTruthy();
    expect(screen.getByTestId('proposta.valor').props.value).toBe('150,50');
    expect(screen.getByTestId('proposta.dias').props.value).toBe('3');
  });

  test('closing by × and by the backdrop keeps what was typed', async () => {
    await abrirCom();
    await abrirFolha();
    preencher('99', 'Rascunho');
    fireEvent.press(screen.getByTestId('proposta.fechar'));
    expect(screen.queryByText('Sua proposta')).toBeNull();

    await abrirFolha();
    expect(screen.getByTestId('proposta.mensagem').props.value).toBe('Rascunho');
    // The backdrop is looked up with hidden elements included, because it may be kept out of the
    // accessibility tree; the × button is the way to close offered there.
    fireEvent.press(screen.getByTestId('proposta.fundo', { includeHiddenElements: true }));
    expect(screen.queryByText('Sua proposta')).toBeNull();
  });

  test('a second press while sending sends nothing more', async () => {
    let responder: (v: { status?: number; body: unknown }) => void = () => undefined;
    // A promise runs its executor at once, so responder is already the real resolver by the time
    // the next line executes.
    const pendente = new Promise<{ status?: number; body: unknown }>((res) => (responder = res));
    const fetchAntes = global.fetch;
    // Holds only the proposal's request open and passes everything else to the fake. It has to be
    // in place before the screen opens, so that the load also goes through it and still gets its
    // answer.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      if (String(url).endsWith('/demandas/7/propostas')) {
        const r = await pendente;
        return { status: r.status ?? 200, text: async () => JSON.stringify(r.body) } as Response;
      }
      return fetchAntes(url as string, init);
    }) as typeof fetch;
    await abrirCom();
    await abrirFolha();
    preencher('100', 'Oi');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    // Pressed while the first request is still waiting for its answer. The second press must be
    // dropped, not queued.
    fireEvent.press(screen.getByTestId('proposta.enviar'));

    // The mock also recorded the load of the record, so the calls are filtered by address before
    // they are counted.
    const chamadas = (global.fetch as jest.Mock).mock.calls.filter((c) =>
      String(c[0]).endsWith('/demandas/7/propostas'),
    );
    expect(chamadas).toHaveLength(1);
    // Answers inside act, so the updates that follow a successful send are applied before the test
    // ends.
    await act(async () => responder({ body: { ok: true, data: {} } }));
    global.fetch = fetchAntes;
  });
});

/** Holds the answers to `sufixo` until `soltar` is called; the other calls go to the fake. */
function segurar(sufixo: string) {
  // One resolver for each held call, in the order of arrival.
  const soltos: (() => void)[] = [];
  const fetchAntes = global.fetch;
  // Wraps the fetch in place at the time of the call, so it must run after the fake is installed.
  // The mock records a call as soon as it is made, but the fake sees it only after release:
  // chamadas here counts requests that were started, while fake.chamadas counts those that were
  // let through.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    if (String(url).endsWith(sufixo)) await new Promise<void>((res) => soltos.push(res));
    return fetchAntes(url as string, init);
  }) as typeof fetch;
  return {
    chamadas: () =>
      (global.fetch as jest.Mock).mock.calls.filter((c) => String(c[0]).endsWith(sufixo)).length,
    soltar: async () => {
      await act(async () => {
        // splice empties the list while handing over the resolvers, so releasing again does
        // nothing to calls already freed. A matching call made later is held until the next
        // release.
        for (const s of soltos.splice(0)) s();
      });
    },
  };
}

/**
 * Reads the key that marks a request as one particular action: equal keys mean a retry, different
 * keys mean separate actions.
 */
const chave = (p: { headers: Record<string, string> }) => p.headers['Idempotency-Key'];

describe('load states', () => {
  // These failures say nothing about whether the opportunity exists, so the screen offers a retry
  // instead of calling it unavailable. The panel shows the reason, and no alert is raised on top
  // of it.
  test.each([
    [
      'no connection',
      () => fake.semRede('GET', '/oportunidades/7'),
      'Sem conexão. Tente novamente.',
    ],
    [
      'a server error',
      () => fake.falha('GET', '/oportunidades/7', 500, 'Erro interno'),
      'Erro interno',
    ],
  ])(
    'a first load that fails (%s) shows the panel, not "indisponível"; a retry recovers',
    async (_caso, montar, textoFalha) => {
      montar();
      abrir();

      await screen.findByTestId('oportunidade.falha');
      expect(screen.getByText(textoFalha)).toBeTruthy();
      expect(screen.queryByText('Oportunidade indisponível.')).toBeNull();
      expect(screen.queryByTestId('oportunidade.proposta')).toBeNull();
      expect(alertas.alertas).toHaveLength(0);

      // Replaces the failing answer for the same path, so the retry button meets a service that
      // works again. The total of two requests shows that the button sent exactly one.
      fake.ok('GET', '/oportunidades/7', { demanda: DEMANDA });
      fireEvent.press(screen.getByTestId('oportunidade.tentar'));
      await screen.findByText(DEMANDA.descricao);
      expect(screen.queryByTestId('oportunidade.falha')).toBeNull();
      expect(fake.chamadas('GET', '/oportunidades/7')).toHaveLength(2);
    },
  );

  // The counterpart of the table above: trying again would not help here, so neither the panel nor
  // its button may appear. The unsafe id needs no registered answer because no request is made.
  test.each([
    ['a 404', () => fake.falha('GET', '/oportunidades/7', 404, 'Não encontrada'), '7'],
    ['an answer without demanda', () => fake.ok('GET', '/oportunidades/7', {}), '7'],
    ['an unsafe id', () => undefined, 'a.b'],
  ])('not found (%s): "Oportunidade indisponível.", no panel', async (_caso, montar, id) => {
    montar();
    abrir(id);

    await screen.findByText('Oportunidade indisponível.');
    expect(screen.queryByTestId('oportunidade.falha')).toBeNull();
    expect(screen.queryByText('Tentar de novo')).toBeNull();
  });

  // Once a record is on screen, a failed reload is ignored: an older record is worth more to the
  // user than an error panel. This also keeps the proposal button within reach.
  test('a reload that fails on the way back keeps the opportunity on screen', async () => {
    await abrirCom();
    fake.semRede('GET', '/oportunidades/7');
    act(() => router.push('/outra'));
    act(() => router.back());
    await waitFor(() => expect(fake.chamadas('GET', '/oportunidades/7')).toHaveLength(2));
    // The second request has been recorded by now, but its failure may still be on its way; this
    // lets it arrive before the screen is checked.
    await act(async () => undefined);

    expect(screen.getByText(DEMANDA.descricao)).toBeTruthy();
    expect(screen.getByTestId('oportunidade.proposta')).toBeTruthy();
    expect(screen.queryByTestId('oportunidade.falha')).toBeNull();
    expect(screen.queryByText('Oportunidade indisponível.')).toBeNull();
  });

  // Joins three rules in one path: the refusal keeps the form, the trip to the plans keeps the
  // screen mounted, and the failed reload keeps the record. If any of them broke, the typed text
  // would be gone.
  test('a typed proposal survives a failed reload on the way back from the plans, and is sent', async () => {
    fake.falha('POST', '/demandas/7/propostas', 402, 'Ainda não', { segundos_restantes: 60 });
    const r = await abrirCom();
    await abrirFolha();
    preencher('25000', 'Faço na semana que vem', '4');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() => expect(alertas.alertas).toHaveLength(1));

    fake.semRede('GET', '/oportunidades/7');
    act(() => alertas.tocar('Ver planos'));
    expect(r.getPathname()).toBe('/planos');
    act(() => router.back());
    await waitFor(() => expect(fake.chamadas('GET', '/oportunidades/7')).toHaveLength(2));
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/oportunidade/7');

    await abrirFolha();
    expect(screen.getByTestId('proposta.valor').props.value).toBe('250,00');
    expect(screen.getByTestId('proposta.mensagem').props.value).toBe('Faço na semana que vem');
    expect(screen.getByTestId('proposta.dias').props.value).toBe('4');

    fake.ok('POST', '/demandas/7/propostas', { proposta: { id: 9 } });
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() =>
      expect(alertas.textos()[1]).toEqual(['Pronto!', 'Proposta enviada com sucesso.']),
    );
    const envios = fake.chamadas('POST', '/demandas/7/propostas');
    // One refused send and one accepted send. The digits 25000 show as "250,00" and leave as the
    // number 250.
    expect(envios).toHaveLength(2);
    expect(envios[1].body).toEqual({
      valor: 250,
      mensagem: 'Faço na semana que vem',
      prazo_estimado_dias: 4,
    });
    // The refusal was an answer: the send after it is a new action with a new key.
    expect(chave(envios[1])).not.toBe(chave(envios[0]));
  });
});

describe('plain-text requirements', () => {
  // The field may come as one text or as a list. A text becomes a single line, and blank entries
  // of a list are dropped.
  test.each([
    ['a plain text', 'Levar escada própria', ['Levar escada própria']],
    ['a list', ['Nota fiscal', '  ', 'Seguro'], ['Nota fiscal', 'Seguro']],
  ])('%s is shown under "Exigências"', async (_caso, exigencias, linhas) => {
    await abrirCom({ ...DEMANDA, exigencias });
    expect(screen.getByText('Exigências')).toBeTruthy();
    for (const l of linhas) expect(screen.getByText(l)).toBeTruthy();
  });

  // With nothing left after cleaning, the whole card disappears, title included.
  test.each([[''], ['   '], [null]])('%j shows no requirements card', async (exigencias) => {
    await abrirCom({ ...DEMANDA, exigencias });
    expect(screen.queryByText('Exigências')).toBeNull();
  });
});

describe('single flight', () => {
  test('a triple tap on "Enviar proposta" sends once, busy meanwhile, and one "Pronto!"', async () => {
    fake.ok('POST', '/demandas/7/propostas', { proposta: { id: 1 } });
    await abrirCom();
    // Installed after the load, so only the proposal is held back.
    const seguro = segurar('/demandas/7/propostas');
    await abrirFolha();
    preencher('100', 'Oi');
    // All three presses come before the answer, so a guard that waited for the response would let
    // the extra ones through.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('proposta.enviar'));
    await act(async () => undefined);

    expect(seguro.chamadas()).toBe(1);
    expect(screen.getByTestId('proposta.enviar').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await seguro.soltar();
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Pronto!', 'Proposta enviada com sucesso.']]),
    );
    // Counted again after the release: a press that had merely been queued would show up here as a
    // second request.
    expect(fake.chamadas('POST', '/demandas/7/propostas')).toHaveLength(1);
  });

  // With no answer, the first send may or may not have been stored. Repeating the same key lets
  // the service recognise the retry, so the user does not end up with two proposals.
  test('the proposal carries an Idempotency-Key, the same on the retry after a lost answer', async () => {
    fake.semRede('POST', '/demandas/7/propostas');
    await abrirCom();
    await abrirFolha();
    preencher('15050', 'Oi', '3');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Sem conexão. Tente novamente.']]),
    );
    expect(screen.getByText('Sua proposta')).toBeTruthy();

    fake.ok('POST', '/demandas/7/propostas', { proposta: { id: 1 } });
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() => expect(alertas.textos()).toHaveLength(2));

    const [primeiro, segundo] = fake.chamadas('POST', '/demandas/7/propostas');
    // The key is 32 lowercase hexadecimal digits. Its format is checked first, since two missing
    // headers would also be equal to each other.
    expect(chave(primeiro)).toMatch(/^[0-9a-f]{32}$/);
    expect(chave(segundo)).toBe(chave(primeiro));
  });

  // The key belongs to the content as well as to the action: reusing it for a different message
  // could make the service take the new text for the old request.
  test('a changed proposal after a lost answer is a new action with a new key', async () => {
    fake.semRede('POST', '/demandas/7/propostas');
    await abrirCom();
    await abrirFolha();
    preencher('100', 'Oi');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() => expect(alertas.alertas).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('proposta.mensagem'), 'Oi, outra mensagem');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() => expect(alertas.alertas).toHaveLength(2));

    const [a, b] = fake.chamadas('POST', '/demandas/7/propostas');
    expect(chave(b)).toMatch(/^[0-9a-f]{32}$/);
    expect(chave(b)).not.toBe(chave(a));
  });

  // The service flips the bookmark on each save, so a second request from a double tap would undo
  // the first.
  test('a double tap on the bookmark sends one save, busy meanwhile', async () => {
    fake.ok('POST', '/oportunidades/7/salvar', { salvo: true });
    await abrirCom();
    const seguro = segurar('/oportunidades/7/salvar');
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await act(async () => undefined);

    expect(seguro.chamadas()).toBe(1);
    expect(screen.getByTestId('oportunidade.salvar').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await seguro.soltar();
    await screen.findByTestId('icone.bookmark', { includeHiddenElements: true });
    expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(1);
  });

  test('"Confirmar" twice on "Não tenho interesse" sends once and goes back once', async () => {
    fake.ok('POST', '/oportunidades/7/ignorar', {});
    const r = await abrirCom();
    const seguro = segurar('/oportunidades/7/ignorar');
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    // The handler is taken out of the alert and called directly, twice within one act. The second
    // call comes before any new render, so a disabled button could not stop it and the screen's
    // own guard has to.
    const confirmar = alertas.ultimo()?.botoes.find((b) => b.text === 'Confirmar');
    act(() => {
      confirmar?.onPress?.();
      confirmar?.onPress?.();
    });
    await act(async () => undefined);

    expect(seguro.chamadas()).toBe(1);
    expect(screen.getByTestId('oportunidade.sem-interesse').props.accessibilityState).toMatchObject(
      { busy: true },
    );
    // While it runs the link asks nothing more.
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    expect(alertas.alertas).toHaveLength(1);

    await seguro.soltar();
    await waitFor(() => expect(r.getPathname()).toBe('/fornecedor/oportunidades'));
    expect(fake.chamadas('POST', '/oportunidades/7/ignorar')).toHaveLength(1);
    // One step back only: the list was the first screen, nothing is left behind it.
    expect(router.canGoBack()).toBe(false);
  });

  // Three saves with two keys: the lost one and its retry share a key, and the press after the
  // answer gets a fresh one. Keeping the old key for that third press would turn a real change
  // into a repeat.
  test('the save carries an Idempotency-Key kept until a definite answer, and a lost one stays silent', async () => {
    fake.semRede('POST', '/oportunidades/7/salvar');
    await abrirCom({ ...DEMANDA, salvo: false });
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await waitFor(() => expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(1));
    // The lost answer must leave the icon empty and raise no alert, so the failure is given time
    // to arrive before either is checked.
    await act(async () => undefined);
    expect(
      screen.getByTestId('icone.bookmark-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);

    // The retry is the same call: the service answers it again instead of flipping once more.
    fake.ok('POST', '/oportunidades/7/salvar', { salvo: true });
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await screen.findByTestId('icone.bookmark', { includeHiddenElements: true });
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await waitFor(() => expect(fake.chamadas('POST', '/oportunidades/7/salvar')).toHaveLength(3));

    const [perdido, repetido, novo] = fake.chamadas('POST', '/oportunidades/7/salvar');
    expect(chave(perdido)).toMatch(/^[0-9a-f]{32}$/);
    expect(chave(repetido)).toBe(chave(perdido));
    expect(chave(novo)).toMatch(/^[0-9a-f]{32}$/);
    expect(chave(novo)).not.toBe(chave(perdido));
  });

  // The guard against repeated presses is separate for the bookmark: a save without an answer must
  // not block the proposal. The save is released only at the end, after the proposal has gone
  // through.
  test('while a save runs, the proposal is sent from its sheet', async () => {
    fake.ok('POST', '/oportunidades/7/salvar', { salvo: true });
    fake.ok('POST', '/demandas/7/propostas', { proposta: { id: 1 } });
    await abrirCom();
    const seguro = segurar('/oportunidades/7/salvar');
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    await abrirFolha();
    preencher('100', 'Oi');
    fireEvent.press(screen.getByTestId('proposta.enviar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Pronto!', 'Proposta enviada com sucesso.']]),
    );
    expect(fake.chamadas('POST', '/demandas/7/propostas')).toHaveLength(1);
    await seguro.soltar();
  });

  // The same independence for the other action: the link stays enabled during a save, and
  // confirming it leaves the screen while the save is still waiting.
  test('while a save runs, "Confirmar" on "Não tenho interesse" is sent and goes back', async () => {
    fake.ok('POST', '/oportunidades/7/salvar', { salvo: true });
    fake.ok('POST', '/oportunidades/7/ignorar', { ignorado: true });
    const r = await abrirCom();
    const seguro = segurar('/oportunidades/7/salvar');
    fireEvent.press(screen.getByTestId('oportunidade.salvar'));
    expect(screen.getByTestId('oportunidade.sem-interesse').props.accessibilityState).toMatchObject(
      { disabled: false },
    );
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));
    await waitFor(() => expect(r.getPathname()).toBe('/fornecedor/oportunidades'));
    expect(fake.chamadas('POST', '/oportunidades/7/ignorar')).toHaveLength(1);
    // The save's answer arrives after the screen was left, so this also runs the late answer
    // through.
    await seguro.soltar();
  });

  // Here the actions do exclude each other: a proposal makes no sense for an opportunity that is
  // being dismissed. The test checks the announced state and also presses the button, since
  // looking disabled does not prove that the press is ignored.
  test('while "Não tenho interesse" runs, "Enviar proposta" shows itself unavailable', async () => {
    fake.ok('POST', '/oportunidades/7/ignorar', { ignorado: true });
    await abrirCom();
    const seguro = segurar('/oportunidades/7/ignorar');
    fireEvent.press(screen.getByTestId('oportunidade.sem-interesse'));
    act(() => alertas.tocar('Confirmar'));
    await act(async () => undefined);
    expect(screen.getByTestId('oportunidade.proposta').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('oportunidade.proposta'));
    expect(screen.queryByText('Sua proposta')).toBeNull();
    await seguro.soltar();
  });
});
