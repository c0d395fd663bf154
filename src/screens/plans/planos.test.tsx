/*
 * Drives the plans route through an in-memory router, with a faked service, a faked session and
 * recorded alerts, and checks what the user sees and which requests go out. Each test registers
 * the service answers first, because the screen asks for them as soon as it opens, then opens it
 * through abrir and waits for the loaded content before pressing anything. Hirers get a
 * pay-per-demand page; suppliers get plan cards built from the plan list joined with their own
 * standing. From a card, control goes to a free plan change or to the payment sheet and on to
 * /pix. The clock is frozen so that day counts stay exact.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import PlanosRota from '@/app/planos';
import type { AuthContextValue } from '@/core/auth';
import type { Perfil } from '@/core/records';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';

/** A state of the kit button as the web page reads it: the aria prop its pressable was given. */
function ariaDoBotao(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // The query returns every element with this testID, wrappers as well as the native view, and
  // they do not all carry the aria prop, so the first one that has it is read. The query throws
  // when no element has the testID; the result is undefined when elements exist but none has the
  // prop.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

// 24/12/2026 at noon UTC: due dates below are counted from here.
const AGORA = Date.UTC(2026, 11, 24, 12, 0, 0);

const GRATUITO = {
  slug: 'gratuito',
  nome: 'Gratuito',
  valor: 0,
  beneficios: ['Oportunidades após 15 min'],
};
const PROFISSIONAL = {
  slug: 'profissional',
  nome: 'Profissional',
  valor: 49.9,
  beneficios: ['Propostas na hora', 'Até 30 propostas/mês'],
};
const PREMIUM = { slug: 'premium', nome: 'Premium', valor: 99.9, beneficios: ['Destaque'] };
/**
 * Position matters only for a plan without a key, whose index then serves as its key. Most tests
 * here rely on the slug instead, and esperarPlanos relies on premium being in the list.
 */
const PLANOS = [GRATUITO, PROFISSIONAL, PREMIUM];

/**
 * Compared by exact match, so a test that looks for this text alone also proves that no
 * starting-price sentence was appended to it.
 */
const TEXTO_CORTESIA =
  'Sua mensalidade só começa depois que você fechar o primeiro trabalho pelo ZUNTA. Até lá, envie quantas propostas quiser, na hora e sem espera.';

/**
 * Both recorders are assigned anew before each test, so requests and alerts counted in one test
 * cannot come from another. Tables given to test.each are built before that assignment, so they
 * may use these variables only inside functions.
 */
let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  // Set before any render, so the screen computes its day counts from AGORA. A test that needs
  // another instant overrides this spy before it calls abrir.
  jest.spyOn(Date, 'now').mockReturnValue(AGORA);
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
  jest.restoreAllMocks();
});

/**
 * Stands in for the target routes and prints the received route params as JSON, which lets a test
 * parse them back and compare exactly what the plans screen handed over.
 */
function Destino({ nome }: { nome: string }) {
  const params = useLocalSearchParams();
  return <Text testID={`destino.${nome}`}>{JSON.stringify(params)}</Text>;
}

/**
 * Mounts the router on /origem and then pushes /planos, so there is an entry beneath the plans
 * screen. Tests of replace and dismissTo go back and check that they land there. The returned
 * renderer gives access to getPathname.
 */
function abrir(kind: string, user: Perfil | null = {}, extra: Partial<AuthContextValue> = {}) {
  // The extra values are spread last so that they win: the session-restoring test turns the token
  // into null this way.
  const auth = authFalso({ kind, user, token: 'tok-planos', ...extra });
  const r = renderRouter(
    {
      origem: () => <Text>tela origem</Text>,
      planos: PlanosRota,
      pix: () => <Destino nome="pix" />,
      'empreiteiro/demandas': () => <Destino nome="demandas" />,
    },
    {
      initialUrl: '/origem',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  act(() => router.push('/planos'));
  return r;
}

/**
 * Registers the two answers a supplier's screen loads. Calling it again replaces the earlier
 * answers, which is how the test of a confirmed payment changes the standing while another screen
 * is on top.
 */
function fornecedor(standing: unknown, planos: unknown = PLANOS) {
  fake.ok('GET', '/planos', { planos });
  fake.ok('GET', '/assinatura/me', standing);
}

const cartao = (chave: string) => screen.getByTestId(`planos.plano.${chave}`);
/**
 * Waits for the premium card as the sign that loading is over. It works only with a list that
 * holds a plan keyed exactly premium, so tests with other lists wait for a card of their own.
 */
const esperarPlanos = () =>
  waitFor(() => expect(screen.getByTestId('planos.plano.premium')).toBeTruthy());

describe('a hirer that pays per demand', () => {
  test('sees the model, the price of 5 when the standing has none, and its courtesy unlocks', async () => {
    fake.ok('GET', '/planos', { planos: PLANOS });
    // No valor_por_demanda is given, so the R$ 5,00 expected below has to come from the screen's
    // own default.
    fake.ok('GET', '/empreiteiro/assinatura/me', { modelo: 'por_demanda', gratis_restantes: 2 });
    abrir('empreiteiro');
    await waitFor(() => expect(screen.getByText('Você paga só quando usa')).toBeTruthy());
    expect(
      screen.getByText(
        'Não existe mensalidade para quem contrata. Publicar sua demanda é sempre grátis — você só paga quando quiser abrir as propostas que chegarem.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Publicar demanda: grátis e ilimitado')).toBeTruthy();
    expect(
      screen.getByText('Abrir as propostas de uma demanda: R$ 5,00 (pagamento único, via PIX)'),
    ).toBeTruthy();
    expect(screen.getByText('Você ainda tem 2 liberação(ões) de cortesia')).toBeTruthy();
    expect(screen.getByTestId('icone.gift-outline', { includeHiddenElements: true })).toBeTruthy();
    // Nothing of the plan view.
    expect(screen.queryByText('Premium')).toBeNull();
    expect(
      screen.queryByText('Escolha o plano ideal para receber mais oportunidades e se destacar.'),
    ).toBeNull();
    // The order of the two requests is left open by arrayContaining; the length check after it is
    // what rules out a third one.
    expect(fake.pedidos.map((p) => [p.method, p.path, p.headers.Authorization])).toEqual(
      expect.arrayContaining([
        ['GET', '/planos', 'Bearer tok-planos'],
        ['GET', '/empreiteiro/assinatura/me', 'Bearer tok-planos'],
      ]),
    );
    expect(fake.pedidos).toHaveLength(2);
  });

  test('with its own fee and no unlocks left: no gift line', async () => {
    fake.ok('GET', '/planos', { planos: [] });
    fake.ok('GET', '/empreiteiro/assinatura/me', {
      modelo: 'por_demanda',
      valor_por_demanda: 7.5,
      gratis_restantes: 0,
    });
    abrir('empreiteiro');
    await waitFor(() =>
      expect(
        screen.getByText('Abrir as propostas de uma demanda: R$ 7,50 (pagamento único, via PIX)'),
      ).toBeTruthy(),
    );
    // A count of zero hides the line altogether instead of showing "0 liberação(ões)".
    expect(screen.queryByText(/liberação\(ões\) de cortesia/)).toBeNull();
  });

  test('"Ver minhas demandas" replaces the screen by the list of demands', async () => {
    fake.ok('GET', '/planos', { planos: [] });
    fake.ok('GET', '/empreiteiro/assinatura/me', { modelo: 'por_demanda' });
    const r = abrir('empreiteiro');
    await waitFor(() => expect(screen.getByTestId('planos.ver-demandas')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Ver minhas demandas' }));
    await waitFor(() => expect(r.getPathname()).toBe('/empreiteiro/demandas'));
    // Going back is what tells replace from push: after a push this step would show the plans
    // again, not the origin.
    act(() => router.back());
    expect(screen.getByText('tela origem')).toBeTruthy();
  });
});

describe('the plan cards of a supplier', () => {
  test('a current paid plan due in three days: price, "Atual", the due line and "Renovar agora"', async () => {
    // The frozen day is the 24th, so a due date of the 27th gives 3 days, close enough for the
    // renewal button to appear.
    fornecedor({ plano: 'profissional', next_due_date: '2026-12-27' });
    abrir('empresa');
    await esperarPlanos();
    expect(
      screen.getByText('Escolha o plano ideal para receber mais oportunidades e se destacar.'),
    ).toBeTruthy();

    const pro = within(cartao('profissional'));
    expect(pro.getByText('Profissional')).toBeTruthy();
    expect(pro.getByText('Atual')).toBeTruthy();
    // The matcher joins the nested texts, so the amount and the smaller "/mês" are read as one
    // string here, while the next check finds the suffix as a text element of its own.
    expect(pro.getByTestId('planos.preco.profissional')).toHaveTextContent('R$ 49,90/mês');
    expect(pro.getByText('/mês')).toHaveStyle({ fontSize: 14 });
    expect(pro.getByText('Propostas na hora')).toBeTruthy();
    expect(pro.getByText('Até 30 propostas/mês')).toBeTruthy();
    expect(pro.getByText('Vence em 27/12/2026 · 3 dia(s)')).toBeTruthy();
    expect(pro.getByRole('button', { name: 'Renovar agora' })).toBeTruthy();
    expect(pro.getByTestId('icone.refresh', { includeHiddenElements: true })).toBeTruthy();
    // On the current plan the renewal button takes the place of the subscribe button; both
    // together would offer the same payment twice.
    expect(pro.queryByRole('button', { name: /Assinar/ })).toBeNull();
    expect(cartao('profissional')).toHaveStyle({ borderColor: '#1AA251' });

    const premium = within(cartao('premium'));
    expect(premium.queryByText('Atual')).toBeNull();
    expect(premium.getByTestId('planos.preco.premium')).toHaveTextContent('R$ 99,90/mês');
    expect(premium.getByRole('button', { name: 'Assinar Premium' })).toBeTruthy();
    expect(premium.queryByText(/Vence/)).toBeNull();
    expect(cartao('premium')).not.toHaveStyle({ borderColor: '#1AA251' });

    const gratuito = within(cartao('gratuito'));
    expect(gratuito.getByText('Grátis')).toBeTruthy();
    // A free plan that is not the current one has no button at all, which is why the free plan
    // change is tested further down through a renewal.
    expect(gratuito.queryByRole('button')).toBeNull();
    expect(screen.getAllByText('Atual')).toHaveLength(1);
    expect(fake.chamadas('GET', '/assinatura/me')).toHaveLength(1);
  });

  // Counted from 24/12: 03/01 is 7 days to the end of the month plus 3, so 10 and no renewal;
  // 29/12 is 5 days and renewal is offered; 22/12 is past, which changes the wording and keeps the
  // renewal. A text that is not a date is shown as received, without a day count or renewal.
  test.each([
    ['ten days ahead', '2027-01-03', 'Vence em 03/01/2027 · 10 dia(s)', false],
    ['five days ahead', '2026-12-29', 'Vence em 29/12/2026 · 5 dia(s)', true],
    ['two days past', '2026-12-22', 'Vencido em 22/12/2026', true],
    ['a text that is not a date', 'em breve', 'Vence em em breve', false],
  ])('due %s: %j, renewal %p', async (_caso, vencimento, linha, renovar) => {
    // The two sources are mixed on purpose: the top-level plano wins over the nested "x", while
    // the due date is taken from the nested object because the top level has none.
    fornecedor({ plano: 'premium', assinatura: { plano: 'x', next_due_date: vencimento } });
    abrir('empresa');
    await esperarPlanos();
    const premium = within(cartao('premium'));
    expect(premium.getByText('Atual')).toBeTruthy();
    expect(premium.getByTestId('planos.vencimento.premium')).toHaveTextContent(linha, {
      // Returning the text untouched switches off the default trimming and collapsing of spaces,
      // so the line is compared as it was rendered.
      normalizer: (t) => t,
    });
    expect(premium.queryByText('Renovar agora') !== null).toBe(renovar);
  });

  test('the nested assinatura names the plan and the due date when the top has none', async () => {
    fornecedor({ assinatura: { plano: 'premium', next_due_date: '2026-12-26' } });
    abrir('empresa');
    await esperarPlanos();
    expect(within(cartao('premium')).getByText('Vence em 26/12/2026 · 2 dia(s)')).toBeTruthy();
  });

  // The due date is one day away, which would offer renewal on another plan. Both keys are priced
  // 19.9 here, so it is the key and not a zero price that excludes them.
  test.each([['basico'], ['gratuito']])(
    'current plan %j never offers "Renovar agora", even about to fall due',
    async (chave) => {
      fornecedor({ plano: chave, next_due_date: '2026-12-25' }, [
        { slug: chave, nome: 'Plano da casa', valor: 19.9 },
        PREMIUM,
      ]);
      abrir('empresa');
      await esperarPlanos();
      const atual = within(cartao(chave));
      expect(atual.getByText('Atual')).toBeTruthy();
      expect(atual.getByText('Vence em 25/12/2026 · 1 dia(s)')).toBeTruthy();
      expect(screen.queryByText('Renovar agora')).toBeNull();
    },
  );

  // Only the standing is lower-cased before the comparison. "PREMIUM" becomes "premium" and
  // matches that slug, whereas a slug "Premium" is compared as it is and matches nothing, so no
  // card is marked as current.
  test.each([
    ['a plan key in capitals is not the lower-cased standing', 'Premium', 'premium', false],
    ['the standing in capitals is lower-cased first', 'premium', 'PREMIUM', true],
  ])('%s', async (_caso, slug, plano, atual) => {
    fornecedor({ plano }, [{ ...PREMIUM, slug }]);
    abrir('empresa');
    // The testID keeps the slug's own capitals, so esperarPlanos would wait in vain for the
    // "Premium" row.
    await waitFor(() => expect(screen.getByTestId(`planos.plano.${slug}`)).toBeTruthy());
    expect(screen.queryByText('Atual') !== null).toBe(atual);
  });

  // None of these plans has beneficios, so the lines are derived: descricao is shown as it is, a
  // limit of -1 reads as no monthly limit and 30 becomes "Até 30 propostas/mês". The second plan
  // shows that id, titulo and preco serve when slug, nome and valor are absent.
  test('benefits from descricao and limite_propostas; a plan without key nor name', async () => {
    fornecedor({ plano: 'gratuito' }, [
      {
        slug: 'livre',
        nome: 'Livre',
        valor: 10,
        descricao: 'Para quem começa',
        limite_propostas: -1,
      },
      { id: 'trinta', titulo: 'Trinta', preco: 20, limite_propostas: 30 },
      { valor: 5 },
    ]);
    abrir('empresa');
    await waitFor(() => expect(screen.getByTestId('planos.plano.livre')).toBeTruthy());
    const livre = within(cartao('livre'));
    expect(livre.getByText('Para quem começa')).toBeTruthy();
    expect(livre.getByText('Propostas sem limite mensal')).toBeTruthy();
    const trinta = within(cartao('trinta'));
    expect(trinta.getByText('Trinta')).toBeTruthy();
    expect(trinta.getByTestId('planos.preco.trinta')).toHaveTextContent('R$ 20,00/mês');
    expect(trinta.getByText('Até 30 propostas/mês')).toBeTruthy();
    // With neither slug nor id the key is the zero-based position, so the third plan gets "2". Its
    // name falls back to "Plano", and without benefits no check icon is drawn.
    const semNome = within(cartao('2'));
    expect(semNome.getByText('Plano')).toBeTruthy();
    expect(
      semNome.queryAllByTestId('icone.checkmark-circle', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });

  // The numbers feed three texts: 49.9 closes the courtesy text as the starting price,
  // restantes_mes and instantaneas_mes give "2 de 3", and espera_min gives the 15 minutes.
  test('a courtesy standing: the card above the plans, with the price after it', async () => {
    fornecedor({
      plano: 'gratuito',
      em_cortesia: true,
      situacao: 'cortesia',
      mensalidade_a_partir: 49.9,
      instantaneas_mes: 3,
      restantes_mes: 2,
      espera_min: 15,
    });
    abrir('empresa');
    await esperarPlanos();
    expect(screen.getByText('Você ainda não paga nada')).toHaveStyle({ color: '#1AA251' });
    expect(
      screen.getByText(`${TEXTO_CORTESIA} Depois disso, os planos começam em R$ 49,90/mês.`),
    ).toBeTruthy();
    expect(screen.getByTestId('planos.cortesia.limite')).toHaveTextContent(
      '2 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
    );
    expect(within(cartao('gratuito')).getByText('Atual')).toBeTruthy();
  });

  test('a courtesy standing without a starting price nor monthly count: the text alone', async () => {
    // The flag alone brings up the card. Each missing number drops its own sentence, so no text
    // with an empty amount or count appears.
    fornecedor({ em_cortesia: true });
    abrir('empresa');
    await esperarPlanos();
    expect(screen.getByText(TEXTO_CORTESIA)).toBeTruthy();
    expect(screen.queryByTestId('planos.cortesia.limite')).toBeNull();
  });

  test('a spinner until the standing answers', async () => {
    fake.ok('GET', '/planos', { planos: PLANOS });
    // Holds the resolver of the pending request so the test decides when the standing arrives. The
    // empty function only satisfies the type until the request is made.
    let responder: (r: Response) => void = () => undefined;
    // Taken before the replacement below, because the new implementation hands every other URL to
    // it; looking it up afterwards would find the new one and recurse.
    const original = jest.mocked(global.fetch).getMockImplementation()!;
    jest
      .mocked(global.fetch)
      .mockImplementation((url, init) =>
        String(url).endsWith('/assinatura/me')
          ? new Promise<Response>((res) => (responder = res))
          : original(url, init),
      );
    abrir('empresa');
    expect(screen.getByTestId('planos.carregando')).toBeTruthy();
    expect(screen.queryByText('Premium')).toBeNull();
    // The asynchronous act lets the promise chain behind the answer and the state updates that
    // follow it settle before the checks.
    await act(async () => {
      responder({
        status: 200,
        // The body is text holding the { ok, data } envelope. The cast is needed because this
        // object has just the few members of a Response that the test supplies.
        text: async () => JSON.stringify({ ok: true, data: { plano: 'premium' } }),
      } as Response);
    });
    await esperarPlanos();
    expect(screen.queryByTestId('planos.carregando')).toBeNull();
  });
});

describe('failed loads', () => {
  // The failures are wrapped in functions because fake does not exist yet when this table is
  // built; each one runs inside its test.
  test.each([
    ['a 500', () => fake.falha('GET', '/planos', 500, 'Erro interno'), 'Erro interno'],
    ['no answer', () => fake.semRede('GET', '/planos'), 'Sem conexão. Tente novamente.'],
  ])(
    'a failed plans call (%s) shows its text and "Tentar de novo", never "no plans"',
    async (_caso, falhar, texto) => {
      falhar();
      fake.ok('GET', '/assinatura/me', { plano: 'premium' });
      abrir('empresa');
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.queryByText('Nenhum plano disponível no momento.')).toBeNull();
      // A failed load is reported in the screen itself, next to the retry button, and not by an
      // alert.
      expect(alertas.alertas).toEqual([]);
      // The good answer has to replace the failing one before the press, since the retry asks the
      // service again.
      fake.ok('GET', '/planos', { planos: PLANOS });
      fireEvent.press(screen.getByTestId('planos.tentar'));
      await esperarPlanos();
      expect(within(cartao('premium')).getByText('Atual')).toBeTruthy();
    },
  );

  // Without a standing the plan comes from the user profile: "Profissional" is lower-cased to
  // match its card, and a profile without a plan counts as gratuito. The profile supplies no due
  // date here, hence no "Vence" line.
  test.each([
    ['the user plan', { plano: 'Profissional' }, 'profissional'],
    ['no user plan', {}, 'gratuito'],
  ])(
    'a failed standing call: the current plan is %s and there is no due line',
    async (_caso, user, atual) => {
      fake.ok('GET', '/planos', { planos: PLANOS });
      fake.falha('GET', '/assinatura/me', 500, 'Erro interno');
      abrir('empresa', user);
      await esperarPlanos();
      expect(within(cartao(atual)).getByText('Atual')).toBeTruthy();
      expect(screen.getAllByText('Atual')).toHaveLength(1);
      expect(screen.queryByText(/Vence/)).toBeNull();
      expect(alertas.alertas).toEqual([]);
    },
  );

  test('no call goes out while the session is being restored', () => {
    // While loading is true the token is null, so a request sent now would go out without
    // credentials. The spinner stands in until the session is known.
    abrir('empresa', {}, { loading: true, token: null });
    expect(fake.pedidos).toEqual([]);
    expect(screen.getByTestId('planos.carregando')).toBeTruthy();
  });
});

describe('prices and due dates as the service writes them', () => {
  // The comma marks the decimals when there is one, so in "R$ 1.234,50" the dot separates
  // thousands; without a comma, as in "99.9", the dot is the decimal mark. The amount is then
  // shown with two decimals, 99,90.
  test.each([
    ['a Brazilian text', '49,90', 'R$ 49,90'],
    ['a text with thousands', 'R$ 1.234,50', 'R$ 1.234,50'],
    ['a numeric text', '99.9', 'R$ 99,90'],
  ])('a price written as %s (%j) shows %p and offers "Assinar"', async (_c, valor, texto) => {
    fornecedor({ plano: 'gratuito' }, [GRATUITO, { ...PREMIUM, valor }]);
    abrir('empresa');
    await esperarPlanos();
    expect(screen.getByTestId('planos.preco.premium')).toHaveTextContent(`${texto}/mês`);
    expect(screen.getByTestId('planos.assinar.premium')).toBeTruthy();
  });

  // Zero means free, so an unreadable price must not collapse to 0: the card would say "Grátis".
  // It must not be offered either, as there is no amount to charge. "49,999" belongs here because
  // three digits follow the comma.
  test.each([['abc'], [{ reais: 10 }], ['49,999']])(
    'a price that cannot be read (%j) is neither "Grátis" nor offered',
    async (valor) => {
      fornecedor({ plano: 'gratuito' }, [GRATUITO, { ...PREMIUM, valor }]);
      abrir('empresa');
      await esperarPlanos();
      expect(within(cartao('premium')).queryByText('Grátis')).toBeNull();
      expect(screen.queryByTestId('planos.assinar.premium')).toBeNull();
    },
  );

  describe('in Brasília', () => {
    // The zone setter is a global that the test environment has to provide, and the cast only
    // tells TypeScript its shape. The zone outlives a single test, hence the reset in afterAll.
    const definirFuso = (globalThis as unknown as { __definirFuso: (f?: string) => void })
      .__definirFuso;
    beforeAll(() => definirFuso('America/Sao_Paulo'));
    afterAll(() => definirFuso(undefined));

    // Brasília is three hours behind UTC. 01:30Z on the 29th is still 22:30 on the 28th, so 0 days
    // and not overdue; 02:00Z on the 28th is 23:00 on the 27th, so 1 day although barely an hour
    // is left before the date changes; 03:30Z on the 29th is 00:30 on the 29th, so overdue. Days
    // are counted by local calendar date, not by elapsed hours.
    test.each([
      ['22:30 on its due day', '2026-12-29T01:30:00Z', 'Vence em 28/12/2026 · 0 dia(s)'],
      ['23:00 the day before', '2026-12-28T02:00:00Z', 'Vence em 28/12/2026 · 1 dia(s)'],
      ['00:30 the day after', '2026-12-29T03:30:00Z', 'Vencido em 28/12/2026'],
    ])('a plan due "2026-12-28" read at %s: %p', async (_c, instante, linha) => {
      // Overrides the instant set in beforeEach, and does so before abrir so that the first render
      // already uses it.
      jest.mocked(Date.now).mockReturnValue(Date.parse(instante));
      fornecedor({ plano: 'premium', next_due_date: '2026-12-28' });
      abrir('empresa');
      await esperarPlanos();
      expect(screen.getByTestId('planos.vencimento.premium')).toHaveTextContent(linha);
    });
  });
});

describe('after a confirmed payment', () => {
  test('the plans screen under the Pix one loads afresh and is the only one', async () => {
    fornecedor({ plano: 'gratuito' });
    const r = abrir('empresa');
    await esperarPlanos();
    expect(screen.getByTestId('planos.assinar.premium')).toBeTruthy();
    act(() => router.push('/pix'));
    await screen.findByTestId('destino.pix');
    // The standing changes while /pix covers the plans, as it would after a payment; the screen
    // below still holds the old one until it loads again.
    fornecedor({ plano: 'premium', next_due_date: '2027-01-24' });
    act(() => router.dismissTo({ pathname: '/planos', params: { atualizado: '1' } }));
    await waitFor(() => expect(within(cartao('premium')).getByText('Atual')).toBeTruthy());
    expect(screen.queryByTestId('planos.assinar.premium')).toBeNull();
    // One request from the first opening and one after the return. The step back that follows
    // reaches /origem, which proves that dismissTo left no second plans screen in the stack.
    expect(fake.chamadas('GET', '/assinatura/me')).toHaveLength(2);
    act(() => router.back());
    expect(r.getPathname()).toBe('/origem');
  });
});

describe('moving to a free plan', () => {
  const PROMO = { slug: 'Promo', nome: 'Promo', valor: 0 };

  // Gets to the free plan change through the renewal button: promo is the current plan, falls due
  // in 2 days and is neither basico nor gratuito. The slug is lower-cased to match the standing,
  // and PREMIUM is in the list so that esperarPlanos can finish.
  async function renovarPromo() {
    fornecedor({ plano: 'promo', next_due_date: '2026-12-26' }, [
      { ...PROMO, slug: 'promo' },
      PREMIUM,
    ]);
    abrir('empresa');
    await esperarPlanos();
    fireEvent.press(screen.getByTestId('planos.renovar.promo'));
  }

  test('a plan priced 0 goes to /assinatura/mudar and the screen says "Plano atualizado."', async () => {
    fake.ok('POST', '/assinatura/mudar', {});
    await renovarPromo();
    await waitFor(() => expect(alertas.textos()).toEqual([['Pronto!', 'Plano atualizado.']]));
    const [pedido] = fake.chamadas('POST', '/assinatura/mudar');
    expect(pedido.body).toEqual({ plano: 'promo' });
    expect(pedido.headers.Authorization).toBe('Bearer tok-planos');
    // With nothing to pay, the change is sent straight from the card and no document is asked for.
    expect(screen.queryByTestId('planos.folha')).toBeNull();
  });

  test.each([
    ['the service error', 404, 'Plano não encontrado.'],
    // An authentication failure empties the error text.
    ['the fallback after a refused session', 401, 'Não foi possível mudar de plano.'],
  ])('a failure shows %s', async (_caso, status, texto) => {
    fake.falha('POST', '/assinatura/mudar', status, 'Plano não encontrado.');
    await renovarPromo();
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
    // A refused change leaves the card marked as it was, so the screen does not claim a move that
    // did not happen.
    expect(within(cartao('promo')).getByText('Atual')).toBeTruthy();
  });
});

describe('the payment sheet', () => {
  // Both documents are present so that the tests show which one is chosen: the CNPJ is prefilled
  // ahead of the CPF.
  const USUARIO = { cnpj: '12345678000195', cpf: '12345678901' };

  // Opens the sheet for the premium plan and leaves it showing. The checkout answer is not
  // registered here; a test that presses the generate button must set it up itself. Passing an
  // empty user gives an empty document field.
  async function abrirFolha(user: Perfil = USUARIO) {
    fornecedor({ plano: 'gratuito' });
    const r = abrir('empresa', user);
    await esperarPlanos();
    fireEvent.press(screen.getByRole('button', { name: 'Assinar Premium' }));
    await waitFor(() => expect(screen.getByTestId('planos.folha')).toBeTruthy());
    return r;
  }

  const campo = () => screen.getByTestId('planos.documento');

  test('opens with the texts, the masked document of the user and the price', async () => {
    await abrirFolha();
    const folha = within(screen.getByTestId('planos.folha'));
    expect(folha.getByText('Dados para o pagamento')).toBeTruthy();
    expect(
      folha.getByText('O PIX exige o CPF ou CNPJ do pagador (titular da cobrança).'),
    ).toBeTruthy();
    expect(folha.getByText('CPF ou CNPJ')).toBeTruthy();
    expect(campo().props.value).toBe('12.345.678/0001-95');
    expect(campo().props.placeholder).toBe('000.000.000-00');
    // Eighteen is the length of a fully masked CNPJ, 14 digits plus 4 separators, so the limit
    // does not cut off the longer of the two documents.
    expect(campo().props.maxLength).toBe(18);
    expect(campo().props.keyboardType).toBe('number-pad');
    expect(folha.getByRole('button', { name: 'Gerar PIX de R$ 99,90' })).toBeTruthy();
    expect(fake.chamadas('POST', '/assinatura/checkout')).toEqual([]);
  });

  // Anything but digits is dropped before masking: "12a345678000195" leaves 14 digits and takes
  // the CNPJ mask, 11 digits take the CPF mask, and a partial "1234" is masked as the start of a
  // CPF.
  test.each([
    ['12345678901', '123.456.789-01'],
    ['12a345678000195', '12.345.678/0001-95'],
    ['1234', '123.4'],
  ])('typing %j shows %j', async (digitado, mostrado) => {
    await abrirFolha({});
    expect(campo().props.value).toBe('');
    fireEvent.changeText(campo(), digitado);
    expect(campo().props.value).toBe(mostrado);
  });

  // Ten, twelve and zero digits sit around the two accepted lengths, 11 and 14. The alert is
  // checked without waiting because the refusal happens in the press itself, before any request.
  test.each([['1234567890'], ['123456789012'], ['']])(
    '%j is refused under "CPF/CNPJ" and nothing is sent',
    async (digitado) => {
      await abrirFolha({});
      fireEvent.changeText(campo(), digitado);
      fireEvent.press(screen.getByTestId('planos.gerar'));
      expect(alertas.textos()).toEqual([
        ['CPF/CNPJ', 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.'],
      ]);
      expect(fake.chamadas('POST', '/assinatura/checkout')).toEqual([]);
      expect(screen.getByTestId('planos.folha')).toBeTruthy();
    },
  );

  test.each([
    ['a CPF', '123.456.789-01', '12345678901'],
    ['a CNPJ', '12.345.678/0001-95', '12345678000195'],
  ])(
    '%s goes as digits; the sheet closes and /pix opens with the charge',
    async (_caso, digitado, digitos) => {
      fake.ok('POST', '/assinatura/checkout', {
        pagamento: {
          pix_payload: 'PIX-COPIA',
          pix_qr_base64: 'QRBASE64',
          invoice_url: 'https://x',
        },
        plano: 'premium',
        valor: 99.9,
      });
      const r = await abrirFolha({});
      fireEvent.changeText(campo(), digitado);
      fireEvent.press(screen.getByTestId('planos.gerar'));
      await waitFor(() => expect(r.getPathname()).toBe('/pix'));
      const [pedido] = fake.chamadas('POST', '/assinatura/checkout');
      // The mask is for display; the service receives bare digits, and the plan is named by its
      // key.
      expect(pedido.body).toEqual({ plano: 'premium', billing_type: 'PIX', cpf_cnpj: digitos });
      expect(pedido.headers.Authorization).toBe('Bearer tok-planos');
      // Route params are text, so the amount 99.9 arrives as "99.9". The invoice_url of the answer
      // is not passed on.
      expect(JSON.parse(String(screen.getByTestId('destino.pix').props.children))).toEqual({
        payload: 'PIX-COPIA',
        qr: 'QRBASE64',
        valor: '99.9',
        plano: 'premium',
      });
      expect(alertas.alertas).toEqual([]);
      // Pushed: going back returns to the plans, with the sheet closed.
      act(() => router.back());
      await esperarPlanos();
      expect(screen.queryByTestId('planos.folha')).toBeNull();
    },
  );

  test('a charge with neither code nor image still opens /pix', async () => {
    // Nothing usable is in this answer: code and image become empty strings, while the amount and
    // plan are filled in from the chosen card.
    fake.ok('POST', '/assinatura/checkout', { id: 9 });
    const r = await abrirFolha();
    fireEvent.press(screen.getByTestId('planos.gerar'));
    await waitFor(() => expect(r.getPathname()).toBe('/pix'));
    expect(JSON.parse(String(screen.getByTestId('destino.pix').props.children))).toEqual({
      payload: '',
      qr: '',
      valor: '99.9',
      plano: 'premium',
    });
  });

  test.each([
    ['the service error', 400, 'Só aceitamos pagamento por PIX.'],
    ['the fallback after a refused session', 401, 'Não foi possível gerar o pagamento.'],
  ])(
    'a failed checkout shows %s and keeps the sheet and the document',
    async (_caso, status, texto) => {
      fake.falha('POST', '/assinatura/checkout', status, 'Só aceitamos pagamento por PIX.');
      const r = await abrirFolha({});
      fireEvent.changeText(campo(), '12345678000195');
      fireEvent.press(screen.getByTestId('planos.gerar'));
      await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
      expect(r.getPathname()).toBe('/planos');
      expect(screen.getByTestId('planos.folha')).toBeTruthy();
      // The typed document survives the failure, so the user can press again without retyping it.
      expect(campo().props.value).toBe('12.345.678/0001-95');
    },
  );

  // When the answer is lost the client cannot know whether the charge was created, so the retry
  // repeats the key and lets the service recognise the same attempt. Once a checkout succeeds the
  // key is spent, and a later purchase needs a new one or it would be taken for the old charge.
  test('a retry after a lost answer carries the same Idempotency-Key; a success ends it', async () => {
    fake.semRede('POST', '/assinatura/checkout');
    await abrirFolha();
    fireEvent.press(screen.getByTestId('planos.gerar'));
    // The alert marks the end of the first attempt. Pressing earlier would hit a button that is
    // still busy, and the press would be ignored.
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Sem conexão. Tente novamente.']]),
    );
    fake.ok('POST', '/assinatura/checkout', { pix_payload: 'p' });
    fireEvent.press(screen.getByTestId('planos.gerar'));
    await screen.findByTestId('destino.pix');
    act(() => router.back());
    await esperarPlanos();
    fireEvent.press(screen.getByRole('button', { name: 'Assinar Premium' }));
    fireEvent.press(await screen.findByTestId('planos.gerar'));
    await waitFor(() => expect(fake.chamadas('POST', '/assinatura/checkout')).toHaveLength(3));
    const chaves = fake
      .chamadas('POST', '/assinatura/checkout')
      .map((p) => p.headers['Idempotency-Key']);
    // The three requests are the lost one, its retry and the new purchase: the first two share a
    // key of 32 hexadecimal digits and the third differs.
    expect(chaves[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(chaves[1]).toBe(chaves[0]);
    expect(chaves[2]).not.toBe(chaves[0]);
  });

  test('while generating the button is busy and a second press sends nothing', async () => {
    await abrirFolha();
    let responder: (r: Response) => void = () => undefined;
    // Installed once the sheet is open, so the loading requests are already served and the next
    // fetch is the checkout. It stays pending until responder is called, which keeps the button
    // busy for the checks.
    jest
      .mocked(global.fetch)
      .mockImplementationOnce(() => new Promise<Response>((res) => (responder = res)));
    fireEvent.press(screen.getByTestId('planos.gerar'));
    await waitFor(() =>
      expect(screen.getByTestId('planos.gerar').props.accessibilityState).toEqual({
        disabled: true,
        busy: true,
      }),
    );
    expect(screen.queryByText('Gerar PIX de R$ 99,90')).toBeNull();
    expect(ariaDoBotao('planos.gerar', 'aria-busy')).toBe(true);
    fireEvent.press(screen.getByTestId('planos.gerar'));
    // The one-time implementation bypasses the fake, so the first POST is not in its list; a
    // second press would reach the fake and show up here. The fetch mock sees both routes, so its
    // count of one covers the first press.
    expect(fake.pedidos.filter((p) => p.method === 'POST')).toHaveLength(0);
    expect(
      jest.mocked(global.fetch).mock.calls.filter(([, i]) => i?.method === 'POST'),
    ).toHaveLength(1);
    // Ends the pending request with a refusal. This also shows that a failure releases the button,
    // without which the user could not try again.
    await act(async () => {
      responder({
        status: 400,
        text: async () => JSON.stringify({ ok: false, error: 'Recusado' }),
      } as Response);
    });
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'Recusado']]));
    expect(screen.getByTestId('planos.gerar').props.accessibilityState).toEqual({
      disabled: false,
      busy: false,
    });
  });

  // Each way of closing is a function because its element exists only once the sheet is open. The
  // backdrop is hidden from accessibility, so its query has to include hidden elements, and
  // onRequestClose is the callback React Native's Modal runs for the Android back button.
  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('planos.folha.fechar'))],
    [
      'a tap on the backdrop',
      () =>
        fireEvent.press(screen.getByTestId('planos.folha.fundo', { includeHiddenElements: true })),
    ],
    [
      'the system back action',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])(
    '%s closes the sheet; opening it again brings back the user document',
    async (_caso, fechar) => {
      await abrirFolha();
      // An unfinished entry that must not survive: reopening fills the field from the user again
      // instead of keeping "999".
      fireEvent.changeText(campo(), '999');
      fechar();
      // The sheet has to be gone before it is opened again, otherwise the next wait could be met
      // by the one still closing.
      await esperarSumir(() => screen.queryByTestId('planos.folha'), 'planos.folha');
      fireEvent.press(screen.getByRole('button', { name: 'Assinar Premium' }));
      await waitFor(() => expect(screen.getByTestId('planos.folha')).toBeTruthy());
      expect(campo().props.value).toBe('12.345.678/0001-95');
    },
  );

  // Renewing a plan with a price goes through checkout like a new subscription, unlike the renewal
  // of the free promo plan. The answer carries no amount, so the "49.9" handed to /pix comes from
  // the plan itself.
  test('"Renovar agora" opens the sheet for the current plan', async () => {
    fake.ok('POST', '/assinatura/checkout', { pagamento: { pix_payload: 'P' } });
    fornecedor({ plano: 'profissional', next_due_date: '2026-12-26' });
    const r = abrir('empresa', USUARIO);
    await esperarPlanos();
    fireEvent.press(screen.getByTestId('planos.renovar.profissional'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Gerar PIX de R$ 49,90' })).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('planos.gerar'));
    await waitFor(() => expect(r.getPathname()).toBe('/pix'));
    expect(fake.chamadas('POST', '/assinatura/checkout')[0].body).toEqual({
      plano: 'profissional',
      billing_type: 'PIX',
      cpf_cnpj: '12345678000195',
    });
    expect(JSON.parse(String(screen.getByTestId('destino.pix').props.children)).valor).toBe('49.9');
  });
});
