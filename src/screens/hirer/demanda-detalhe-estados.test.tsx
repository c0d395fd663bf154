/*
 * Drives the demand detail route through failed loads, unusual flag forms, slow answers and
 * retries, with the real route mounted in a small stub router over a fake service. Answers are
 * registered by method and path, and a later registration replaces an earlier one, so a test loads
 * the screen, swaps an answer and then presses. For repeated taps, `segurar` must be installed
 * after the first load and before the taps, since it wraps the fetch in place at that moment.
 * `fake` and `alertas` are the shared state that the helpers and tests read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DemandaRota from '@/app/demanda/[id]';

import type { GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';

// Jest hoists these mocks above the imports, so the route gets the stubs although its import
// stands earlier. Both return a promise, so awaiting them works.
jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ compartilhar: jest.fn(async () => undefined) }));

/**
 * `endereco` already ends with "- Centro", the same district as `bairro`, so the address row is
 * expected to show the district once.
 */
const DEMANDA = {
  id: 7,
  categoria: 'eletrica',
  status: 'ativa',
  descricao: 'Trocar tomadas da sala',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  endereco: 'Rua Paraná, 320 - Centro',
  bairro: 'Centro',
};
/**
 * A pending proposal, so its open card offers accept and refuse. Its id 11 is the one in the
 * accept and refuse paths.
 */
const NOVA = {
  id: 11,
  status: 'pendente',
  empresa: { id: 21, nome: 'Elétrica Sul' },
  valor: 250,
};
/**
 * Already accepted, so its card offers the conversation instead. Supplier 22 is the one a review
 * goes to, as in `/empresas/22/avaliacoes`.
 */
const ACEITA = { id: 12, status: 'aceita', empresa: { id: 22, nome: 'Luz & Cia' } };
const ABERTAS = { propostas: [NOVA], bloqueada: false };
/**
 * The same proposal behind the paywall. One free unlock left means the unlock button works without
 * a charge.
 */
const TRAVADA = { propostas: [NOVA], bloqueada: true, desbloqueio: { gratis_restantes: 1 } };

let fake: FakeService;
let alertas: GravadorDeAlertas;

// The callback stores the fake and the alert recorder in the variables above, which is why the
// tables below must read `fake` late, from inside functions.
servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

// Takes off the spy that the single-flight tests put on `router.push`. The router object is
// shared, so calls would otherwise be recorded on past the test that counts them.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Stands in for the screens one can go to. They share one testID, so the number of `destino`
 * elements tells how many such screens are on view, and the text tells which one and with what
 * parameters.
 */
function Destino({ nome }: { nome: string }) {
  const params = useLocalSearchParams();
  return <Text testID="destino">{`${nome} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Sets both answers a load needs, since the screen asks for the demand and the proposals together.
 * Calling it again puts good answers back over a failure.
 */
function servir(demanda: unknown = DEMANDA, propostas: unknown = ABERTAS) {
  fake.ok('GET', '/demandas/7', { demanda }).ok('GET', '/demandas/7/propostas', propostas);
}

/**
 * Starts on the empty index and pushes the demand over it, signed in with a token.
 */
function abrir(url = '/demanda/7') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => null,
      'demanda/[id]': DemandaRota,
      'chat/[id]': () => <Destino nome="chat" />,
      'empresa/[id]': () => <Destino nome="empresa" />,
      pix: () => <Destino nome="pix" />,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ token: 'tok-1' })}>{children}</ComAuth>
      ),
    },
  );
  act(() => router.push(url));
}

/**
 * Takes the proposals first, the reverse of `servir`, because most callers vary only those. The
 * description is the sign that the first load is over, so changes to the answers made afterwards
 * affect only later requests.
 */
async function abrirCarregada(propostas: unknown = ABERTAS, demanda: unknown = DEMANDA) {
  servir(demanda, propostas);
  abrir();
  await screen.findByTestId('demanda.descricao');
}

/**
 * Holds every request whose URL matches until `soltar`, as a slow service does. The requests
 * count from the moment they leave, held or not.
 */
function segurar(caminho: RegExp) {
  // Whatever fetch is installed now, normally the fake's, does the answering once a request is let
  // go.
  const fetchDoFake = global.fetch;
  const presos: (() => void)[] = [];
  const espiao = jest.fn(async (u: unknown, i?: RequestInit) => {
    // The wait comes before the call is passed on, so the fake neither records nor answers a held
    // request until its release. That is why sent requests are counted on this spy and not with
    // `fake.chamadas`.
    if (caminho.test(String(u))) await new Promise<void>((r) => presos.push(r));
    return fetchDoFake(u as string, i);
  });
  global.fetch = espiao as unknown as typeof fetch;
  return {
    // A fetch without a method is a GET, hence the default.
    enviados: (metodo: string, fim: RegExp) =>
      espiao.mock.calls.filter((c) => (c[1]?.method ?? 'GET') === metodo && fim.test(String(c[0])))
        .length,
    // `splice(0)` empties the list before resolving, so a request that starts as a result of this
    // release is held in turn and needs another `soltar`. The accept test relies on this to stop
    // between its two POSTs.
    soltar: () => act(async () => presos.splice(0).forEach((r) => r())),
  };
}

/**
 * Several nodes, composite and host, can carry the same testID. The first that was given the aria
 * prop is read; undefined means that none was.
 */
function aria(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

/**
 * Nothing is awaited between the presses, so a held request cannot finish and make a second send
 * legitimate.
 */
function tocar3(testID: string) {
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId(testID));
}

describe('first load', () => {
  // Each row holds a function and not a call, because the table is built while the file loads,
  // when `fake` has no value yet. The last row expects the panel's general text: the demand itself
  // was found, so the service's "Demanda não encontrada" would mislead.
  test.each([
    [
      'the demand has no answer',
      () => fake.semRede('GET', '/demandas/7'),
      'Sem conexão. Tente novamente.',
    ],
    [
      'the demand fails',
      () => fake.falha('GET', '/demandas/7', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'the proposals have no answer',
      () => fake.semRede('GET', '/demandas/7/propostas'),
      'Sem conexão. Tente novamente.',
    ],
    [
      'the proposals fail',
      () => fake.falha('GET', '/demandas/7/propostas', 503, 'Serviço indisponível'),
      'Serviço indisponível',
    ],
    [
      'the proposals of a loaded demand answer 404',
      () => fake.falha('GET', '/demandas/7/propostas', 404, 'Demanda não encontrada'),
      'Não foi possível carregar.',
    ],
  ])(
    'when %s: the failure panel, never an empty demand; "Tentar de novo" loads it',
    async (_, falhar, texto) => {
      // The good answers go in first and `falhar` then replaces one of them. In the other order
      // `servir` would wipe out the failure.
      servir();
      falhar();
      abrir();
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByTestId('demanda.tentar')).toHaveTextContent('Tentar de novo');
      // A failed load must not pass for an empty list, nor for a missing demand.
      expect(screen.queryByText('Ainda não chegaram propostas. Avisaremos você.')).toBeNull();
      expect(screen.queryByText('Demanda não encontrada.')).toBeNull();
      expect(screen.queryByTestId('demanda.descricao')).toBeNull();
      expect(alertas.alertas).toHaveLength(0);
      // Both answers are good again before the retry, so the press has to fetch them anew to bring
      // up the demand and its supplier.
      servir();
      fireEvent.press(screen.getByTestId('demanda.tentar'));
      expect(await screen.findByText('Trocar tomadas da sala')).toBeTruthy();
      expect(screen.getByText('Elétrica Sul')).toBeTruthy();
      expect(screen.queryByTestId('demanda.falha')).toBeNull();
    },
  );

  test.each([
    [
      'a 404 of the demand',
      '/demanda/999999',
      () => fake.falha('GET', '/demandas/999999', 404, 'Demanda não encontrada'),
    ],
    ['an answer without a demand', '/demanda/999999', () => fake.ok('GET', '/demandas/999999', {})],
  ])('%s shows "Demanda não encontrada.", not the panel', async (_, url, responder) => {
    responder();
    // The proposals are requested alongside the demand, so they need an answer too; their 404 must
    // not turn the result into the failure panel.
    fake.falha('GET', '/demandas/999999/propostas', 404, 'Demanda não encontrada');
    abrir(url);
    expect(await screen.findByText('Demanda não encontrada.')).toBeTruthy();
    expect(screen.queryByTestId('demanda.falha')).toBeNull();
    // The screen title stays even when there is no demand to show.
    expect(screen.getByText('Detalhes da demanda')).toBeTruthy();
  });
});

describe('a reload that fails keeps the screen', () => {
  // The same kinds of failure as on a first load, but now something is already on screen. Even a
  // 404 for the demand must not clear it.
  test.each([
    ['no answer for the demand', () => fake.semRede('GET', '/demandas/7')],
    [
      'the demand not found any more',
      () => fake.falha('GET', '/demandas/7', 404, 'Não encontrada'),
    ],
    ['no answer for the proposals', () => fake.semRede('GET', '/demandas/7/propostas')],
    ['a failure of the proposals', () => fake.falha('GET', '/demandas/7/propostas', 500, 'Erro')],
  ])('on the way back, %s: demand and proposals stay, with no panel', async (_, falhar) => {
    await abrirCarregada();
    // Leaving for the supplier's profile and coming back makes the screen regain focus, which is
    // what starts the reload.
    fireEvent.press(screen.getByTestId('proposta.fornecedor'));
    await screen.findByTestId('destino');
    // Installed only after the first load succeeded, so that just the reload meets the failure.
    falhar();
    act(() => router.back());
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(2));
    // The second request being recorded does not mean its answer was handled. This empty async act
    // lets pending promises settle; without it the absence checks below could pass too early.
    await act(async () => undefined);
    expect(screen.getByText('Trocar tomadas da sala')).toBeTruthy();
    expect(screen.getByText('Elétrica Sul')).toBeTruthy();
    expect(screen.queryByTestId('demanda.falha')).toBeNull();
    expect(screen.queryByText('Demanda não encontrada.')).toBeNull();
  });
});

describe('the address row', () => {
  // The district is added only when the address does not already end with it as a separate part.
  // "Rua A, 12" with "Centro" becomes "Rua A, 12, Centro", and an empty address leaves the
  // district alone, with no stray comma.
  test.each([
    [{ endereco: 'Rua Paraná, 320 - Centro', bairro: 'Centro' }, 'Rua Paraná, 320 - Centro'],
    [{ endereco: 'Rua A, 12', bairro: 'Centro' }, 'Rua A, 12, Centro'],
    [
      { endereco: 'Rua Paraná, 320 - Centro', bairro: 'Boqueirão' },
      'Rua Paraná, 320 - Centro, Boqueirão',
    ],
    [{ endereco: '', bairro: 'Centro' }, 'Centro'],
  ])('%j reads %j', async (endereco, texto) => {
    await abrirCarregada(ABERTAS, { ...DEMANDA, ...endereco });
    expect(screen.getByText('Endereço')).toBeTruthy();
    // `exact` asks for the whole text, so a row with the district repeated at the end fails.
    expect(screen.getByTestId('demanda.linha.Endereço')).toHaveTextContent(texto, { exact: true });
  });
});

describe('flags in any of their forms', () => {
  // The flag may come as a boolean, a number or a string, and these four all mean locked.
  test.each([true, 1, '1', 'true'])(
    'bloqueada %j shows the paywall and locked cards',
    async (v) => {
      await abrirCarregada({ propostas: [NOVA], bloqueada: v });
      expect(screen.getByText('1 proposta esperando você')).toBeTruthy();
      expect(screen.getByTestId('proposta.bloqueada')).toBeTruthy();
      expect(screen.queryByTestId('proposta.aceitar')).toBeNull();
    },
  );

  // The strings "0" and "false" are truthy in JavaScript, so a plain truth test would lock these
  // cards. An absent flag also means open.
  test.each([false, 0, '0', 'false', undefined])('bloqueada %j shows open cards', async (v) => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: v });
    expect(screen.queryByTestId('paywall.titulo')).toBeNull();
    expect(screen.getByTestId('proposta.aceitar')).toBeTruthy();
  });

  test.each([
    [
      { liberada: 'true', gratis: 'true' },
      'Propostas liberadas!',
      'Esta demanda entrou na sua cortesia. Boa escolha!',
    ],
    [
      { liberada: 1, gratis: 1 },
      'Propostas liberadas!',
      'Esta demanda entrou na sua cortesia. Boa escolha!',
    ],
    [{ liberada: '1', gratis: 0 }, 'Pagamento confirmado!', 'As propostas já estão abertas.'],
  ])('an unlock answered %j opens the proposals without "Ops"', async (data, titulo, texto) => {
    // The load uses the locked answer; the open one is registered only afterwards, so the cards
    // can open only through the reload that follows the unlock.
    await abrirCarregada(TRAVADA);
    fake.ok('POST', '/demandas/7/desbloquear', data);
    fake.ok('GET', '/demandas/7/propostas', ABERTAS);
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    expect(await screen.findByTestId('proposta.aceitar')).toBeTruthy();
    // Comparing the whole list also proves that no "Ops" was shown besides the expected message.
    expect(alertas.textos()).toEqual([[titulo, texto]]);
  });

  // The unlock fails with 400, yet the flag in the failure's body turns it into a question for the
  // tax id instead of an error message.
  test.each([1, 'true'])('precisa_cpf %j opens the tax-id dialog without a message', async (v) => {
    await abrirCarregada(TRAVADA);
    fake.falha('POST', '/demandas/7/desbloquear', 400, 'CPF', { precisa_cpf: v });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    expect(await screen.findByText('Quase lá')).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);
  });
});

describe('single flight', () => {
  test('three taps on "Aceitar" with a slow service: one accept, one POST /conversas, one chat', async () => {
    await abrirCarregada();
    fake.ok('POST', '/propostas/11/aceitar', {}).ok('POST', '/conversas', { conversa_id: 90 });
    // The spy still calls the real `push`, so navigation happens and can be counted as well.
    const push = jest.spyOn(router, 'push');
    // One pattern holds both POSTs, so the test can look at the screen during the accept and again
    // while the conversation opens.
    const lento = segurar(/\/propostas\/11\/aceitar$|\/conversas$/);
    tocar3('proposta.aceitar');
    await waitFor(() => expect(aria('proposta.aceitar', 'aria-busy')).toBe(true));
    expect(aria('proposta.aceitar', 'aria-disabled')).toBe(true);
    // Set while the accept is held, so the reload after it finds the proposal accepted and the
    // card changes its buttons.
    fake.ok('GET', '/demandas/7/propostas', {
      propostas: [{ ...NOVA, status: 'aceita' }],
      bloqueada: false,
    });
    // Frees the accept only. The POST to `/conversas` that follows is caught again, until the
    // second release.
    await lento.soltar();
    // The accepted card now talks, and keeps spinning while the conversation opens.
    await waitFor(() => expect(lento.enviados('POST', /\/conversas$/)).toBe(1));
    expect(aria('proposta.conversar', 'aria-busy')).toBe(true);
    // These taps hit a different button from the first three, yet must not open a second
    // conversation while the first is on its way.
    tocar3('proposta.conversar');
    await lento.soltar();
    await screen.findByTestId('destino');
    // Gives a stray duplicate time to show up before the counts are taken.
    await act(async () => undefined);
    expect(lento.enviados('POST', /\/propostas\/11\/aceitar$/)).toBe(1);
    expect(lento.enviados('POST', /\/conversas$/)).toBe(1);
    // A route may be pushed as a string or as an object, so it is turned into JSON before looking
    // for the chat path.
    expect(push.mock.calls.filter(([r]) => JSON.stringify(r).includes('/chat/'))).toHaveLength(1);
    expect(screen.getAllByTestId('destino')).toHaveLength(1);
    expect(alertas.alertas).toHaveLength(0);
  });

  test('three taps on "Conversar" with a slow service: one POST /conversas and one chat', async () => {
    await abrirCarregada({ propostas: [ACEITA], bloqueada: false });
    fake.ok('POST', '/conversas', { conversa_id: 91 });
    const push = jest.spyOn(router, 'push');
    const lento = segurar(/\/conversas$/);
    tocar3('proposta.conversar');
    await waitFor(() => expect(aria('proposta.conversar', 'aria-busy')).toBe(true));
    await lento.soltar();
    await screen.findByTestId('destino');
    await act(async () => undefined);
    expect(lento.enviados('POST', /\/conversas$/)).toBe(1);
    expect(push.mock.calls.filter(([r]) => JSON.stringify(r).includes('/chat/'))).toHaveLength(1);
    expect(screen.getAllByTestId('destino')).toHaveLength(1);
    // The demand screen stays mounted under the chat, and this lookup still reaches it: the button
    // must not be left spinning for someone who comes back.
    expect(aria('proposta.conversar', 'aria-busy')).toBe(false);
  });

  // The columns are the name, the proposals, the taps, the button that must look busy, and the
  // method and path to count. The same path also chooses what to hold.
  test.each([
    [
      '"Recusar"',
      ABERTAS,
      () => tocar3('proposta.recusar'),
      'proposta.recusar',
      'POST',
      /\/propostas\/11\/recusar$/,
    ],
    [
      '"Desativar" confirmed three times',
      ABERTAS,
      () => {
        fireEvent.press(screen.getByTestId('demanda.alternar'));
        // Presses the confirmation of the same dialog three times, so the guard is tested behind
        // the question and not only on the button that asks it.
        for (let i = 0; i < 3; i++) alertas.tocar('Desativar');
      },
      'demanda.alternar',
      'PUT',
      /\/demandas\/7$/,
    ],
    [
      '"Concluir" confirmed three times',
      ABERTAS,
      () => {
        fireEvent.press(screen.getByTestId('demanda.concluir'));
        for (let i = 0; i < 3; i++) alertas.tocar('Concluir');
      },
      'demanda.concluir',
      'PUT',
      /\/demandas\/7$/,
    ],
    [
      'the unlock',
      TRAVADA,
      () => tocar3('paywall.liberar'),
      'paywall.liberar',
      'POST',
      /\/desbloquear$/,
    ],
  ])(
    '%s with a slow service sends once and shows its busy state',
    async (_, propostas, tocar, botao, metodo, caminho) => {
      await abrirCarregada(propostas);
      // Answers for all the rows are set together; each row uses just its own.
      fake.ok('POST', '/propostas/11/recusar', {}).ok('PUT', '/demandas/7', {});
      fake.ok('POST', '/demandas/7/desbloquear', { liberada: true, gratis: true });
      // For the two PUT rows this pattern also matches the reload's GET of the demand. Counting by
      // method keeps that GET out of the result.
      const lento = segurar(caminho);
      // Alert buttons are plain callbacks, not events fired by the testing library, so their state
      // updates need an explicit act.
      act(() => tocar());
      await waitFor(() => expect(aria(botao, 'aria-busy')).toBe(true));
      expect(lento.enviados(metodo, caminho)).toBe(1);
      await lento.soltar();
      await act(async () => undefined);
      // Counted again after the answer, in case a tap had been queued and sent late.
      expect(lento.enviados(metodo, caminho)).toBe(1);
    },
  );

  test('the review: three taps send one review', async () => {
    await abrirCarregada({ propostas: [ACEITA], bloqueada: false });
    fake.ok('PUT', '/demandas/7', {}).ok('POST', '/empresas/22/avaliacoes', {});
    fireEvent.press(screen.getByTestId('demanda.concluir'));
    await act(async () => alertas.tocar('Concluir'));
    await screen.findByTestId('avaliacao');
    // Held only from here, once the conclusion is over and the dialog is open.
    const lento = segurar(/\/avaliacoes$/);
    tocar3('avaliacao.enviar');
    await waitFor(() => expect(aria('avaliacao.enviar', 'aria-busy')).toBe(true));
    await lento.soltar();
    await esperarSumir(() => screen.queryByTestId('avaliacao'), 'the rating dialog');
    expect(lento.enviados('POST', /\/avaliacoes$/)).toBe(1);
    // Picked out by title because the question before concluding goes through the same recorder.
    expect(alertas.textos().filter(([t]) => t === 'Obrigado!')).toHaveLength(1);
  });
});

describe('Idempotency-Key', () => {
  // The keys of the matching requests in the order they were sent, undefined for one sent without
  // a key.
  const chave = (metodo: string, caminho: string) =>
    fake.chamadas(metodo, caminho).map((p) => p.headers['Idempotency-Key']);

  test('the unlock: the same key when retried after a lost answer, a new one after success', async () => {
    await abrirCarregada(TRAVADA);
    fake.semRede('POST', '/demandas/7/desbloquear');
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Sem conexão. Tente novamente.']]),
    );
    // An answer with a charge still counts as success for the key, although `liberada` is false,
    // so the next attempt must get a new one.
    fake.ok('POST', '/demandas/7/desbloquear', {
      liberada: false,
      pagamento: { pix_payload: 'PIX' },
    });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await screen.findByTestId('destino');
    act(() => router.back());
    // The proposals are still served as locked, so the paywall is there again after coming back
    // and a third unlock can be sent.
    fireEvent.press(await screen.findByTestId('paywall.liberar'));
    await waitFor(() => expect(fake.chamadas('POST', '/demandas/7/desbloquear')).toHaveLength(3));
    const [primeira, retentativa, outra] = chave('POST', '/demandas/7/desbloquear');
    expect(primeira).toMatch(/^[0-9a-f]{32}$/);
    // After a lost answer the client cannot know whether the service acted. Sending the same key
    // lets both attempts be recognised as one.
    expect(retentativa).toBe(primeira);
    expect(outra).toMatch(/^[0-9a-f]{32}$/);
    expect(outra).not.toBe(primeira);
  });

  test('the review and the conversation opened by an accept carry a key', async () => {
    await abrirCarregada({ propostas: [NOVA, ACEITA], bloqueada: false });
    fake.ok('POST', '/propostas/11/aceitar', {}).ok('POST', '/conversas', { conversa_id: 90 });
    fireEvent.press(screen.getByTestId('proposta.aceitar'));
    await screen.findByTestId('destino');
    expect(chave('POST', '/conversas')[0]).toMatch(/^[0-9a-f]{32}$/);
    act(() => router.back());
    await screen.findAllByTestId('proposta.conversar');
    // The proposals answer still has 11 pending and 12 accepted, so the review goes to supplier
    // 22. It fails here to force a second attempt.
    fake.ok('PUT', '/demandas/7', {}).falha('POST', '/empresas/22/avaliacoes', 500, '');
    fireEvent.press(screen.getByTestId('demanda.concluir'));
    await act(async () => alertas.tocar('Concluir'));
    fireEvent.press(await screen.findByTestId('avaliacao.enviar'));
    await waitFor(() => expect(fake.chamadas('POST', '/empresas/22/avaliacoes')).toHaveLength(1));
    // The second press has to wait for the failure to be reported, since a press during a running
    // send is ignored.
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Ops'));
    fireEvent.press(screen.getByTestId('avaliacao.enviar'));
    await waitFor(() => expect(fake.chamadas('POST', '/empresas/22/avaliacoes')).toHaveLength(2));
    const [a, b] = chave('POST', '/empresas/22/avaliacoes');
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
  });
});
