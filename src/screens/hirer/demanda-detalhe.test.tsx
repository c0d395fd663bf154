/*
 * Covers the demand detail screen in normal use: loading, paywall and unlock, open proposals,
 * conclusion with a review, and pausing. The real route runs in a stub router whose other screens
 * print their parameters, while a fake service answers and records requests and an alert recorder
 * captures dialogs and presses their buttons. The usual path is `abrirCarregada`, then new answers
 * for the next action, then a press, then checks on the requests, alerts or destination. The fake
 * and the recorder are made anew before each test, so request counts start at zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import DemandaRota from '@/app/demanda/[id]';
import type { AuthContextValue } from '@/core/auth';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { DemandaDetalhe } from '@/screens/hirer/demanda-detalhe';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';

/** A state of the kit button as the web page reads it: the aria prop its pressable was given. */
function ariaDoBotao(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // The testID is found on more than one node, so the first that has the prop is taken. Undefined
  // means the button was given no such state.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

// Jest moves these calls above the imports, so the `abrirUrl` and `compartilhar` imported in this
// file are the same mocks that the screen calls.
jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));
jest.mock('@/platform/share', () => ({ compartilhar: jest.fn(async () => undefined) }));

/**
 * Unlike a packed address, "Rua A, 12" does not contain the district, so the row is expected to
 * read "Rua A, 12, Centro".
 */
const DEMANDA = {
  id: 7,
  categoria: 'eletrica',
  status: 'ativa',
  descricao: 'Trocar tomadas da sala',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  urgencia: 'esta_semana',
  prazo_dias: 10,
  formas_pagamento: ['pix', 'dinheiro'],
  exigencias: ['nota fiscal', 'seguro'],
  endereco: 'Rua A, 12',
  bairro: 'Centro',
  orcamento_min: 100,
  orcamento_max: 300,
};

/**
 * Three locked proposals with less and less known about the supplier: one verified with reviews,
 * one with a name only, and one with nothing, which must fall back to "Fornecedor".
 */
const BLOQUEADAS = [
  {
    id: 1,
    status: 'pendente',
    empresa: { nome: 'Ana', verificado: true, avaliacao_media: 4.5, total_avaliacoes: 2 },
  },
  { id: 2, status: 'pendente', empresa: { nome: 'Beto' } },
  { id: 3, status: 'pendente', empresa: {} },
];

/**
 * The rating comes as a string and the deadline under `prazo_estimado_dias`, while `ACEITA` uses
 * other field names for the same things.
 */
const NOVA = {
  id: 11,
  status: 'pendente',
  empresa: { id: 21, nome: 'Elétrica Sul', reputacao: '4.5', whatsapp: '(41) 99999-8888' },
  valor: 250,
  prazo_estimado_dias: 3,
  mensagem: 'Posso ir amanhã cedo',
};
/**
 * Deliberately in the other record form: the status in upper case under `status_proposta`, the
 * supplier id beside the supplier, a phone but no `whatsapp`, and a rating that is not a number.
 */
const ACEITA = {
  id: 12,
  status_proposta: 'ACEITA',
  empresa_id: 22,
  empresa: { nome: 'Luz & Cia', telefone: '4133334444', nota: 'abc' },
  valor: 0,
  prazo_dias: 5,
};
/**
 * The supplier id sits in a third place, `id_empresa`, and the supplier record is empty.
 */
const RECUSADA = { id: 13, status: 'recusada', id_empresa: 23, empresa: {} };

let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  // These mocks are created once for the whole module, so their calls must be cleared by hand, or
  // a check that nothing was opened would see the calls of an earlier test.
  jest.mocked(abrirUrl).mockClear();
  jest.mocked(compartilhar).mockClear();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * Writes its name, a space and the parameters as JSON, so a test can cut off the name and parse
 * the rest.
 */
function Destino({ nome }: { nome: string }) {
  const params = useLocalSearchParams();
  return <Text testID="destino">{`${nome} ${JSON.stringify(params)}`}</Text>;
}

/**
 * By default there are no proposals and nothing is locked. Both answers are set because one load
 * asks for both.
 */
function servir(
  demanda: unknown = DEMANDA,
  propostas: unknown = { propostas: [], bloqueada: false },
) {
  fake.ok('GET', '/demandas/7', { demanda }).ok('GET', '/demandas/7/propostas', propostas);
}

/**
 * The session can be replaced, which lets a test open the route while sign-in is still being
 * restored.
 */
function abrir(url = '/demanda/7', auth: AuthContextValue = authFalso({ token: 'tok-1' })) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => null,
      'demanda/[id]': DemandaRota,
      'chat/[id]': () => <Destino nome="chat" />,
      'empresa/[id]': () => <Destino nome="empresa" />,
      pix: () => <Destino nome="pix" />,
      'empreiteiro/nova': () => <Destino nome="nova" />,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  // Pushed over a first screen, so that going back has somewhere to land.
  act(() => router.push(url));
}

async function abrirCarregada(propostas: unknown, demanda: unknown = DEMANDA) {
  servir(demanda, propostas);
  abrir();
  await screen.findByTestId('demanda.descricao');
  // Fixes the starting point of the counts: one request for the proposals so far, so a later total
  // of two means exactly one reload.
  await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(1));
}

/** Whether a star is drawn filled. */
function marcada(testID: string): boolean {
  // Only a filled star uses the icon named `star`. Hidden elements are included because the icon
  // is not exposed to accessibility queries.
  return (
    within(screen.getByTestId(testID)).queryByTestId('icone.star', {
      includeHiddenElements: true,
    }) !== null
  );
}

/** The rating chosen, as the web page reads it: the star radio given aria-checked. */
function estrelaEscolhida(): number[] {
  // Returns all checked stars and not just the first, so a comparison with `[5]` also proves that
  // no other star is checked.
  return [1, 2, 3, 4, 5].filter(
    (k) =>
      screen.UNSAFE_getAllByProps({ testID: `avaliacao.estrela.${k}` })[0].props['aria-checked'],
  );
}

function destino(): string {
  // `Destino` builds its text as a single string, so the children can be read directly.
  return String(screen.getByTestId('destino').props.children);
}

describe('reload', () => {
  test('asks for the demand and its proposals at once, with the token; shows them once both answered', async () => {
    servir();
    const fetchDoFake = global.fetch;
    // Starts as a function that does nothing and is replaced by the resolver once the request is
    // held.
    let soltar: () => void = () => undefined;
    global.fetch = jest.fn(async (u: unknown, i?: RequestInit) => {
      // The ending is matched on purpose: `/demandas/7/propostas` does not end this way and goes
      // straight through.
      if (String(u).endsWith('/demandas/7')) await new Promise<void>((r) => (soltar = r));
      return fetchDoFake(u as string, i);
    }) as unknown as typeof fetch;
    abrir();
    // The demand's call is held, and the proposals were asked for already.
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(1));
    // A held request has not reached the fake yet, so it counts as none here even though the
    // screen has already sent it.
    expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(0);
    expect(screen.getByTestId('demanda.carregando')).toBeTruthy();
    await act(async () => soltar());
    // Sorted, because the held request reaches the fake last and the order of arrival is not the
    // point.
    expect(fake.pedidos.map((p) => `${p.method} ${p.path}`).sort()).toEqual([
      'GET /demandas/7',
      'GET /demandas/7/propostas',
    ]);
    expect(fake.pedidos.every((p) => p.headers.Authorization === 'Bearer tok-1')).toBe(true);
    await screen.findByText('Trocar tomadas da sala');
  });

  test('no call while the session is still being restored', async () => {
    servir();
    // Without the session restored there is no token to send, so the screen must wait and keep its
    // loading state.
    abrir('/demanda/7', authFalso({ loading: true, token: null }));
    // Lets pending effects and promises run, so that a request sent by mistake would be recorded
    // before the check.
    await act(async () => undefined);
    expect(fake.pedidos).toHaveLength(0);
    expect(screen.getByTestId('demanda.carregando')).toBeTruthy();
  });

  // Each of these would alter the request path if it were put into it: "7/propostas" adds a
  // segment, and ".." or its encoded form can climb out of one. The id is turned down before a
  // request is made.
  test.each(['..', 'a b', '7/propostas', '%2e%2e', ''])(
    'an unsafe id %j is not found, with no call',
    async (id) => {
      // Given straight to the screen: the router itself would not keep such a segment.
      renderRouter(
        { index: () => <DemandaDetalhe id={id} /> },
        { wrapper: ({ children }) => <ComAuth value={authFalso()}>{children}</ComAuth> },
      );
      expect(await screen.findByText('Demanda não encontrada.')).toBeTruthy();
      expect(fake.pedidos).toHaveLength(0);
    },
  );

  test('a successful answer without a demand shows "Demanda não encontrada."', async () => {
    // The request succeeds but has no `demanda` in it, which is treated as not found and not as a
    // failure.
    fake.ok('GET', '/demandas/7', {}).ok('GET', '/demandas/7/propostas', { propostas: [] });
    abrir();
    expect(await screen.findByText('Demanda não encontrada.')).toBeTruthy();
  });

  test('a reload that fails keeps the demand and its proposals on screen', async () => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    // Replaced after the load, so only the reload fails: once with a status of 500 and once with
    // status 0 and no message.
    fake
      .falha('GET', '/demandas/7', 500, 'Erro interno')
      .falha('GET', '/demandas/7/propostas', 0, '');
    fake.ok('POST', '/propostas/11/recusar', {});
    // A successful refusal triggers the reload, which here serves only to meet the two failures.
    fireEvent.press(screen.getByTestId('proposta.recusar'));
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(2));
    expect(screen.getByText('Trocar tomadas da sala')).toBeTruthy();
    expect(screen.getByText('Elétrica Sul')).toBeTruthy();
    expect(screen.queryByText('Demanda não encontrada.')).toBeNull();
    // The refusal itself worked, so a reload that fails behind it stays silent.
    expect(alertas.alertas).toHaveLength(0);
  });

  test('reloads each time the screen gains focus', async () => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    // Opening the supplier and going back makes the screen lose and regain focus without
    // unmounting it.
    fireEvent.press(screen.getByTestId('proposta.fornecedor'));
    expect(await screen.findByTestId('destino')).toBeTruthy();
    act(() => router.back());
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(2));
  });
});

describe('the demand', () => {
  test('cards, detail rows in order and the action block of an active demand', async () => {
    // Locked but empty, to show that the flag alone does not bring up the paywall.
    await abrirCarregada({ propostas: [], bloqueada: true });
    // The pin line and the "Local" row.
    expect(screen.getAllByText('Fazenda Rio Grande-PR')).toHaveLength(2);
    const rotulos = [
      'Categoria',
      'Urgência',
      'Prazo',
      'Pagamento',
      'Exigências',
      'Endereço',
      'Local',
    ];
    rotulos.forEach((r) => expect(screen.getByText(r)).toBeTruthy());
    expect(screen.getByText('10 dias')).toBeTruthy();
    expect(screen.getByText('pix, dinheiro')).toBeTruthy();
    expect(screen.getByText('nota fiscal, seguro')).toBeTruthy();
    expect(screen.getByText('Rua A, 12, Centro')).toBeTruthy();
    // The label appears both in the "Urgência" row and elsewhere on the screen, hence two matches.
    expect(screen.getAllByText('Esta semana')).toHaveLength(2);
    expect(screen.getByText('Ativa')).toBeTruthy();
    expect(screen.getByText('Ainda não chegaram propostas. Avisaremos você.')).toBeTruthy();
    // The counter's child is a string, so it is compared with '0' and not with the number.
    expect(screen.getByTestId('propostas.total').props.children).toBe('0');
    // No proposals: no paywall even when locked.
    expect(screen.queryByTestId('paywall.titulo')).toBeNull();
    expect(screen.getByText('Concluir demanda')).toBeTruthy();
    expect(screen.getByText('Editar demanda')).toBeTruthy();
    expect(screen.getByText('Desativar demanda')).toBeTruthy();
  });

  test('a concluded demand has no action block', async () => {
    // The status alone decides here; the rest of the demand is the same as in the test before.
    await abrirCarregada({ propostas: [] }, { ...DEMANDA, status: 'concluida' });
    expect(screen.getByText('Concluída')).toBeTruthy();
    expect(screen.queryByText('Concluir demanda')).toBeNull();
    expect(screen.queryByText('Editar demanda')).toBeNull();
  });

  test('"Editar demanda" opens the wizard on this demand with `novo` cleared', async () => {
    await abrirCarregada({ propostas: [] });
    fireEvent.press(screen.getByTestId('demanda.editar'));
    await screen.findByTestId('destino');
    // The text starts with the screen's name and a space, which are cut off before the JSON is
    // parsed.
    const params = JSON.parse(destino().slice('nova '.length));
    expect(params.editId).toBe('7');
    // A missing parameter and an empty one are both accepted as cleared.
    expect(params.novo ?? '').toBe('');
  });

  test('share: nothing before the demand is loaded, then the demand text', async () => {
    // The demand never loads in this test, so there is no text to share and the press must do
    // nothing.
    fake.falha('GET', '/demandas/7', 503, 'fora');
    fake.ok('GET', '/demandas/7/propostas', { propostas: [] });
    abrir();
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('demanda.compartilhar'));
    expect(compartilhar).not.toHaveBeenCalled();
  });

  test('share of a loaded demand', async () => {
    await abrirCarregada({ propostas: [] });
    fireEvent.press(screen.getByTestId('demanda.compartilhar'));
    // The whole message is compared, line breaks included: the description, then city and state
    // joined by a hyphen, then the invitation.
    expect(compartilhar).toHaveBeenCalledWith({
      message:
        'Demanda no ZUNTA: Trocar tomadas da sala\nFazenda Rio Grande-PR\n\nBaixe o app ZUNTA.',
    });
  });
});

describe('paywall', () => {
  // A free unlock wins over a price: with one left and a `valor` of 5 the button still says
  // "Liberar grátis". With none left the price is shown, and without any terms it is R$ 5,00.
  test.each([
    [
      { gratis_restantes: 1, valor: 5 },
      'Liberar grátis',
      'Esta demanda entra na sua cortesia: você ainda tem 1 liberação gratuita.',
    ],
    [
      { gratis_restantes: 2 },
      'Liberar grátis',
      'Esta demanda entra na sua cortesia: você ainda tem 2 liberações gratuitas.',
    ],
    [
      undefined,
      'Liberar por R$ 5,00',
      'Cobrança única por demanda, via PIX. Não cobramos por proposta recebida.',
    ],
    [
      { gratis_restantes: 0, valor: 7.5 },
      'Liberar por R$ 7,50',
      'Cobrança única por demanda, via PIX. Não cobramos por proposta recebida.',
    ],
  ])('terms %j: button %j and note %j', async (desbloqueio, botao, nota) => {
    await abrirCarregada({ propostas: BLOQUEADAS, bloqueada: true, desbloqueio });
    expect(screen.getByText('3 propostas esperando você')).toBeTruthy();
    expect(screen.getByText(botao)).toBeTruthy();
    expect(screen.getByTestId('paywall.nota').props.children).toBe(nota);
  });

  test('one proposal: title in the singular, the texts, the chip and a locked card', async () => {
    // Only the first locked proposal is used, the one with a name, a verified mark and two
    // reviews, so that the card's details can all be checked.
    await abrirCarregada({ propostas: [BLOQUEADAS[0]], bloqueada: true });
    expect(screen.getByText('1 proposta esperando você')).toBeTruthy();
    expect(
      screen.getByText(
        'Libere para ver quem enviou, a mensagem, o valor de cada uma e falar direto com o profissional.\nVocê paga uma única vez por esta demanda — vale para todas as propostas que ela receber, agora e depois.',
      ),
    ).toBeTruthy();
    // The chip comes from the demand's own budget, 100 to 300, and not from the proposals.
    expect(screen.getByText('Orçamentos de R$ 100,00 a R$ 300,00')).toBeTruthy();
    const card = screen.getByTestId('proposta.bloqueada');
    expect(within(card).getByText('Ana')).toBeTruthy();
    expect(within(card).getByLabelText('Verificado')).toBeTruthy();
    expect(within(card).getByText('4.5 (2)')).toBeTruthy();
  });

  test('locked cards: names or "Fornecedor", no rating without reviews, no actions', async () => {
    await abrirCarregada({ propostas: BLOQUEADAS, bloqueada: true });
    expect(screen.getAllByTestId('proposta.bloqueada')).toHaveLength(3);
    expect(screen.getByText('Beto')).toBeTruthy();
    expect(screen.getByText('Fornecedor')).toBeTruthy();
    // A rating is written with its number of reviews in brackets, as in "4.5 (2)". Only the first
    // supplier has reviews, so there must be a single match.
    expect(screen.getAllByText(/\(\d+\)$/)).toHaveLength(1);
    expect(screen.queryByTestId('proposta.aceitar')).toBeNull();
    expect(screen.queryByTestId('proposta.conversar')).toBeNull();
  });

  // Equal bounds give one amount. With one bound missing the other is named alone, and an amount
  // sent as a string is accepted.
  test.each([
    [{ orcamento_min: 200, orcamento_max: 200 }, 'Orçamento recebido: R$ 200,00'],
    [{ orcamento_min: 150, orcamento_max: null }, 'Orçamento recebido: R$ 150,00'],
    [{ orcamento_min: undefined, orcamento_max: '300' }, 'Orçamento recebido: R$ 300,00'],
  ])('budget %j shows %j', async (orcamento, texto) => {
    // The row's bounds are spread last, so they replace those of `DEMANDA`, even when they are
    // null or undefined.
    await abrirCarregada({ propostas: BLOQUEADAS, bloqueada: true }, { ...DEMANDA, ...orcamento });
    expect(screen.getByTestId('paywall.orcamento')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
  });

  test('no budget, no chip', async () => {
    await abrirCarregada(
      { propostas: BLOQUEADAS, bloqueada: true },
      { ...DEMANDA, orcamento_min: null, orcamento_max: undefined },
    );
    expect(screen.queryByTestId('paywall.orcamento')).toBeNull();
  });
});

describe('unlock', () => {
  // Three locked proposals and one free unlock. Tests that need a price replace `desbloqueio`.
  const TRAVADA = { propostas: BLOQUEADAS, bloqueada: true, desbloqueio: { gratis_restantes: 1 } };

  test.each([
    [
      { liberada: true, gratis: true },
      'Propostas liberadas!',
      'Esta demanda entrou na sua cortesia. Boa escolha!',
    ],
    [{ liberada: true, gratis: false }, 'Pagamento confirmado!', 'As propostas já estão abertas.'],
  ])('answer %j: alert %j and a reload', async (data, titulo, texto) => {
    await abrirCarregada(TRAVADA);
    fake.ok('POST', '/demandas/7/desbloquear', data);
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await waitFor(() => expect(alertas.textos()).toEqual([[titulo, texto]]));
    // Without a tax id the body is an empty object, not an absent one.
    expect(fake.chamadas('POST', '/demandas/7/desbloquear')[0].body).toEqual({});
    // Nothing new is served here, so the second request itself is the proof of the reload.
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(2));
  });

  test('the courtesy unlock opens the cards', async () => {
    await abrirCarregada(TRAVADA);
    fake.ok('POST', '/demandas/7/desbloquear', { liberada: true, gratis: true });
    // The open list is served only from now on, so the accept button can appear only if the screen
    // asks again after the unlock.
    fake.ok('GET', '/demandas/7/propostas', { propostas: [NOVA], bloqueada: false });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    expect(await screen.findByTestId('proposta.aceitar')).toBeTruthy();
    expect(screen.queryByTestId('paywall.titulo')).toBeNull();
  });

  test.each([
    ['Limite atingido', 'Limite atingido'],
    ['', 'Não foi possível liberar agora'],
  ])('a failure with error %j shows "Ops" %j and no reload', async (erro, texto) => {
    await abrirCarregada(TRAVADA);
    // A row without a message uses 401 and expects the screen's own text; a row with one uses 409
    // and expects the service's words.
    fake.falha('POST', '/demandas/7/desbloquear', erro ? 409 : 401, erro);
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
    // The failure must leave the count at the single request of the first load.
    expect(fake.chamadas('GET', '/demandas/7/propostas')).toHaveLength(1);
    expect(screen.queryByTestId('cpf')).toBeNull();
  });

  test('a second press while the unlock runs sends nothing more', async () => {
    await abrirCarregada(TRAVADA);
    let soltar: (v: { body: unknown }) => void = () => undefined;
    const fetchDoFake = global.fetch;
    global.fetch = jest.fn(async (u: unknown, i?: RequestInit) => {
      if (String(u).endsWith('/desbloquear')) {
        // The held request waits for its body, which the test supplies later through `soltar`. The
        // response is built here, so the fake never sees this unlock.
        const r = await new Promise<{ body: unknown }>((res) => (soltar = res));
        return { ok: true, status: 200, text: async () => JSON.stringify(r.body) } as Response;
      }
      return fetchDoFake(u as string, i);
    }) as unknown as typeof fetch;
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    // Pressed again at once, while the first request cannot have answered.
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await waitFor(() => expect(ariaDoBotao('paywall.liberar', 'aria-busy')).toBe(true));
    // Counted on the replaced fetch, because the fake has no record of these requests.
    expect(
      jest.mocked(global.fetch).mock.calls.filter((c) => String(c[0]).endsWith('/desbloquear')),
    ).toHaveLength(1);
    // The body is the full envelope, with `ok` around `data`, since it bypasses the fake that
    // otherwise builds it.
    await act(async () => soltar({ body: { ok: true, data: { liberada: true, gratis: true } } }));
    await waitFor(() => expect(alertas.alertas).toHaveLength(1));
    // After the answer the button must be usable again.
    expect(ariaDoBotao('paywall.liberar', 'aria-busy')).toBe(false);
  });

  test('precisa_cpf opens the tax-id dialog; "Gerar PIX" sends the digits and opens the Pix screen', async () => {
    // No free unlock left and a price of 5, so the dialog has an amount to name.
    await abrirCarregada({ ...TRAVADA, desbloqueio: { gratis_restantes: 0, valor: 5 } });
    fake.falha('POST', '/demandas/7/desbloquear', 400, 'Precisamos do seu CPF', {
      precisa_cpf: true,
    });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    expect(await screen.findByText('Quase lá')).toBeTruthy();
    expect(
      screen.getByText('Precisamos do seu CPF ou CNPJ para gerar o PIX de R$ 5,00.'),
    ).toBeTruthy();
    // Asking for the tax id is the next step and not an error, so no alert may appear.
    expect(alertas.alertas).toHaveLength(0);
    expect(screen.getByTestId('cpf.campo').props.placeholder).toBe('000.000.000-00');
    expect(screen.getByTestId('cpf.campo').props.keyboardType).toBe('number-pad');

    fireEvent.changeText(screen.getByTestId('cpf.campo'), '12345678901');
    // The field shows the mask, 12345678901 becoming 123.456.789-01, while the request further
    // down carries the bare digits.
    expect(screen.getByTestId('cpf.campo').props.value).toBe('123.456.789-01');

    // Replaces the failure before the second attempt, this time with a charge.
    fake.ok('POST', '/demandas/7/desbloquear', {
      liberada: false,
      gratis: false,
      valor: 5,
      pagamento: {
        pix_payload: '000201PIX',
        pix_qr_base64: 'iVBOR',
        invoice_url: 'https://pay.ex/1',
      },
    });
    fireEvent.press(screen.getByTestId('cpf.gerar'));
    await screen.findByTestId('destino');
    // The first attempt had no tax id and the second has it, so the order of the bodies matters.
    expect(fake.chamadas('POST', '/demandas/7/desbloquear').map((p) => p.body)).toEqual([
      {},
      { cpf_cnpj: '12345678901' },
    ]);
    // Route parameters are strings, so the value 5 arrives as '5'.
    expect(JSON.parse(destino().slice('pix '.length))).toEqual({
      payload: '000201PIX',
      qr: 'iVBOR',
      valor: '5',
      demanda: '7',
      invoice: 'https://pay.ex/1',
    });
  });

  test('an empty field sends an empty body again; a second precisa_cpf leaves the dialog open', async () => {
    await abrirCarregada(TRAVADA);
    fake.falha('POST', '/demandas/7/desbloquear', 400, 'CPF', { precisa_cpf: true });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await screen.findByTestId('cpf');
    // Pressed with the field left empty: no `cpf_cnpj` is sent, and the service answers again that
    // it needs one.
    fireEvent.press(screen.getByTestId('cpf.gerar'));
    await waitFor(() => expect(fake.chamadas('POST', '/demandas/7/desbloquear')).toHaveLength(2));
    expect(fake.chamadas('POST', '/demandas/7/desbloquear')[1].body).toEqual({});
    // The second request was recorded, but its answer may still be on the way. Settling first
    // makes the check that the dialog stays open meaningful.
    await act(async () => undefined);
    expect(screen.getByTestId('cpf')).toBeTruthy();
    expect(alertas.alertas).toHaveLength(0);
    fireEvent.press(screen.getByTestId('cpf.cancelar'));
    expect(screen.queryByTestId('cpf')).toBeNull();
  });

  test('a charge with only the QR still opens the Pix screen, with an empty payload', async () => {
    await abrirCarregada(TRAVADA);
    fake.ok('POST', '/demandas/7/desbloquear', {
      liberada: false,
      pagamento: { pix_qr_base64: 'iVBOR' },
    });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await screen.findByTestId('destino');
    // The QR alone is enough to go on. The missing code, value and invoice arrive as empty strings
    // and not as missing parameters.
    expect(JSON.parse(destino().slice('pix '.length))).toEqual({
      payload: '',
      qr: 'iVBOR',
      valor: '',
      demanda: '7',
      invoice: '',
    });
  });

  test('no code in the answer: "Não foi possível gerar o PIX agora. Tente novamente."', async () => {
    await abrirCarregada(TRAVADA);
    // An empty charge has neither code nor QR, so there is nothing to take to the Pix screen and
    // the user gets a message instead.
    fake.ok('POST', '/demandas/7/desbloquear', { liberada: false, pagamento: {} });
    fireEvent.press(screen.getByTestId('paywall.liberar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Ops', 'Não foi possível gerar o PIX agora. Tente novamente.'],
      ]),
    );
  });
});

describe('open cards', () => {
  // One proposal in each state that matters for the buttons: to be answered, accepted and refused.
  const ABERTAS = { propostas: [NOVA, ACEITA, RECUSADA], bloqueada: false };

  test('supplier line, pills and actions per status', async () => {
    await abrirCarregada(ABERTAS);
    expect(screen.getByText('R$ 250,00')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    // The two deadlines come from different fields: 3 from `prazo_estimado_dias` and 5 from
    // `prazo_dias`.
    expect(screen.getByText('Prazo: 3 dias')).toBeTruthy();
    expect(screen.getByText('Prazo: 5 dias')).toBeTruthy();
    expect(screen.getByText('Posso ir amanhã cedo')).toBeTruthy();
    expect(screen.getByText('Nova')).toBeTruthy();
    expect(screen.getByText('Aceita')).toBeTruthy();
    expect(screen.getByText('Recusada')).toBeTruthy();
    // Only the pending one can be answered; only the accepted one talks.
    expect(screen.getAllByTestId('proposta.aceitar')).toHaveLength(1);
    // The refused card offers neither answering nor talking, so three cards give one of each
    // button.
    expect(screen.getAllByTestId('proposta.conversar')).toHaveLength(1);
    expect(screen.getAllByTestId('proposta.whatsapp')).toHaveLength(1);
    // "abc" as a rating is not a number: no star for it.
    expect(screen.getAllByTestId('icone.star', { includeHiddenElements: true })).toHaveLength(1);
    // The total of proposals. The exact match keeps "Prazo: 3 dias" from counting as this number.
    expect(screen.getByText('3', { exact: true })).toBeTruthy();
  });

  test('"Não selecionada" can still be accepted or refused', async () => {
    // Only an accepted or a refused proposal closes the answer buttons; this status has its own
    // pill but is treated like a pending one.
    await abrirCarregada({ propostas: [{ ...NOVA, status: 'nao_selecionada' }], bloqueada: false });
    expect(screen.getByText('Não selecionada')).toBeTruthy();
    expect(screen.getByTestId('proposta.aceitar')).toBeTruthy();
    expect(screen.getByTestId('proposta.recusar')).toBeTruthy();
  });

  test('the supplier line opens its profile', async () => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    fireEvent.press(screen.getByTestId('proposta.fornecedor'));
    await screen.findByTestId('destino');
    // The supplier's id 21 is a number in the record and a string in the route.
    expect(destino()).toBe('empresa {"id":"21"}');
  });

  test('accept: the proposal, a reload, then the chat with that supplier', async () => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    // Both answers are needed from one press, because a successful accept goes on to open the
    // conversation.
    fake.ok('POST', '/propostas/11/aceitar', {}).ok('POST', '/conversas', { conversa_id: 90 });
    fireEvent.press(screen.getByTestId('proposta.aceitar'));
    await screen.findByTestId('destino');
    expect(JSON.parse(destino().slice('chat '.length))).toEqual({ id: '90', nome: 'Elétrica Sul' });
    // Accepting sends no body at all; the path says it all. The conversation, in contrast, needs
    // the supplier and the demand, both as numbers.
    expect(fake.chamadas('POST', '/propostas/11/aceitar')[0].body).toBeUndefined();
    expect(fake.chamadas('POST', '/conversas')[0].body).toEqual({ empresa_id: 21, demanda_id: 7 });
    // One request from the first load and one from the reload after the accept.
    expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(2);
  });

  test.each([
    ['Proposta expirada', 'Proposta expirada'],
    ['', 'Falha na operação'],
  ])('a failed accept with %j: "Ops" %j, no chat and no reload', async (erro, texto) => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    fake.falha('POST', '/propostas/11/aceitar', erro ? 409 : 401, erro);
    fireEvent.press(screen.getByTestId('proposta.aceitar'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
    // The steps after the accept depend on it: when it fails, neither the conversation nor the
    // reload may start.
    expect(fake.chamadas('POST', '/conversas')).toHaveLength(0);
    expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(1);
  });

  test('refuse: the proposal and a reload, no chat', async () => {
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    fake.ok('POST', '/propostas/11/recusar', {});
    // The reload has to bring the new status, since the pill and the missing buttons are read from
    // the service's answer.
    fake.ok('GET', '/demandas/7/propostas', {
      propostas: [{ ...NOVA, status: 'recusada' }],
      bloqueada: false,
    });
    fireEvent.press(screen.getByTestId('proposta.recusar'));
    expect(await screen.findByText('Recusada')).toBeTruthy();
    expect(screen.queryByTestId('proposta.aceitar')).toBeNull();
    expect(fake.chamadas('POST', '/conversas')).toHaveLength(0);
  });

  test('"Conversar" on an accepted card uses `empresa_id` and "Profissional" without a name', async () => {
    // With an empty supplier record the id must come from `empresa_id`, and there is no name to
    // pass to the chat.
    await abrirCarregada({ propostas: [{ ...ACEITA, empresa: {} }], bloqueada: false });
    fake.ok('POST', '/conversas', { conversa_id: 'c-5' });
    fireEvent.press(screen.getByTestId('proposta.conversar'));
    await screen.findByTestId('destino');
    expect(JSON.parse(destino().slice('chat '.length))).toEqual({
      id: 'c-5',
      nome: 'Profissional',
    });
    expect(fake.chamadas('POST', '/conversas')[0].body).toEqual({ empresa_id: 22, demanda_id: 7 });
  });

  test('an answer without conversa_id: "Não foi possível abrir a conversa", and it stays', async () => {
    await abrirCarregada({ propostas: [ACEITA], bloqueada: false });
    // The request succeeds without an id, so there is no chat to go to. It is reported like a
    // failure and the screen stays.
    fake.ok('POST', '/conversas', {});
    fireEvent.press(screen.getByTestId('proposta.conversar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Não foi possível abrir a conversa']]),
    );
    expect(screen.queryByTestId('destino')).toBeNull();
  });

  // "(41) 99999-8888" has 11 digits and "(41) 3333-4444" has 10, so both get 55 in front. The 12
  // digits of the last row go out unchanged.
  test.each([
    [{ whatsapp: '(41) 99999-8888' }, 'https://wa.me/5541999998888'],
    [{ telefone: '(41) 3333-4444' }, 'https://wa.me/554133334444'],
    [{ whatsapp: '', telefone: '351912345678' }, 'https://wa.me/351912345678'],
  ])('WhatsApp of %j opens %s with the greeting', async (contato, base) => {
    // The supplier is replaced as a whole, so the phone of `ACEITA` does not remain as a fallback.
    await abrirCarregada({
      propostas: [{ ...ACEITA, empresa: { nome: 'Luz', ...contato } }],
      bloqueada: false,
    });
    fireEvent.press(screen.getByTestId('proposta.whatsapp'));
    expect(abrirUrl).toHaveBeenCalledWith(
      `${base}?text=Ol%C3%A1!%20Recebi%20sua%20proposta%20no%20ZUNTA.%20Podemos%20conversar%3F`,
    );
  });

  test('WhatsApp without any number: "Este profissional não cadastrou WhatsApp."', async () => {
    // "-" holds no digits and there is no phone either, so the message replaces the link.
    await abrirCarregada({
      propostas: [{ ...ACEITA, empresa: { nome: 'Luz', whatsapp: '-' } }],
      bloqueada: false,
    });
    fireEvent.press(screen.getByTestId('proposta.whatsapp'));
    expect(alertas.textos()).toEqual([['WhatsApp', 'Este profissional não cadastrou WhatsApp.']]);
    expect(abrirUrl).not.toHaveBeenCalled();
  });
});

describe('conclude and rate', () => {
  const ABERTAS = { propostas: [NOVA, ACEITA], bloqueada: false };

  // Concludes the loaded demand and checks the question on the way. It needs a demand already on
  // screen, and registers the PUT before it presses.
  async function concluir() {
    fake.ok('PUT', '/demandas/7', {});
    fireEvent.press(screen.getByTestId('demanda.concluir'));
    expect(alertas.ultimo()).toMatchObject({
      titulo: 'Concluir demanda?',
      texto: 'Marque como concluída quando o serviço terminar.',
    });
    // The order and style of the buttons are part of the check: cancel comes first and is marked
    // as such.
    expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Concluir', undefined],
    ]);
    // Changed after the question is shown and before it is confirmed, so the reload that follows
    // finds the demand concluded.
    fake.ok('GET', '/demandas/7', { demanda: { ...DEMANDA, status: 'concluida' } });
    await act(async () => alertas.tocar('Concluir'));
  }

  test('concluding opens the rating for the accepted supplier, with five stars', async () => {
    await abrirCarregada(ABERTAS);
    await concluir();
    expect(await screen.findByText('Como foi o serviço?')).toBeTruthy();
    expect(fake.chamadas('PUT', '/demandas/7')[0].body).toEqual({ status: 'concluida' });
    // Searched inside the dialog, because the same name is also on the proposal's card behind it.
    expect(within(screen.getByTestId('avaliacao')).getByText('Luz & Cia')).toBeTruthy();
    [1, 2, 3, 4, 5].forEach((k) => expect(marcada(`avaliacao.estrela.${k}`)).toBe(true));
    // Five stars are filled but only the fifth is the chosen value, so drawing and selection are
    // checked apart.
    expect(estrelaEscolhida()).toEqual([5]);
    expect(screen.queryByText('Concluir demanda')).toBeNull();
  });

  test('the review: chosen stars, trimmed comment, the demand id; then thanks and a reload', async () => {
    await abrirCarregada(ABERTAS);
    await concluir();
    await screen.findByTestId('avaliacao');
    fireEvent.press(screen.getByTestId('avaliacao.estrela.4'));
    expect(marcada('avaliacao.estrela.4')).toBe(true);
    expect(marcada('avaliacao.estrela.5')).toBe(false);
    expect(estrelaEscolhida()).toEqual([4]);
    // The outer spaces are there to be trimmed before sending, as the body below shows.
    fireEvent.changeText(screen.getByTestId('avaliacao.comentario'), '  Ótimo serviço  ');
    fake.ok('POST', '/empresas/22/avaliacoes', {});
    // Concluding has already caused a reload, so the count is taken just before sending and
    // compared by difference.
    const antes = fake.chamadas('GET', '/demandas/7').length;
    fireEvent.press(screen.getByTestId('avaliacao.enviar'));
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Obrigado!'));
    expect(alertas.ultimo()?.texto).toBe('Sua avaliação foi registrada.');
    expect(fake.chamadas('POST', '/empresas/22/avaliacoes')[0].body).toEqual({
      estrelas: 4,
      comentario: 'Ótimo serviço',
      demanda_id: 7,
    });
    expect(screen.queryByTestId('avaliacao')).toBeNull();
    // Exactly one more request for the demand, caused by the review.
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7').length).toBe(antes + 1));
  });

  test.each([
    ['Você já avaliou o serviço desta demanda.', 'Você já avaliou o serviço desta demanda.'],
    ['', 'Não foi possível avaliar.'],
  ])('a failed review %j: "Ops" %j and the dialog keeps stars and comment', async (erro, texto) => {
    await abrirCarregada(ABERTAS);
    await concluir();
    await screen.findByTestId('avaliacao');
    fireEvent.press(screen.getByTestId('avaliacao.estrela.2'));
    fireEvent.changeText(screen.getByTestId('avaliacao.comentario'), 'Atrasou');
    // Set after the conclusion, so only the review fails.
    fake.falha('POST', '/empresas/22/avaliacoes', erro ? 409 : 401, erro);
    fireEvent.press(screen.getByTestId('avaliacao.enviar'));
    await waitFor(() => expect(alertas.ultimo()).toMatchObject({ titulo: 'Ops', texto }));
    // What was typed must survive the failure, so the user can send again without starting over.
    expect(screen.getByTestId('avaliacao.comentario').props.value).toBe('Atrasou');
    expect(marcada('avaliacao.estrela.2')).toBe(true);
    expect(marcada('avaliacao.estrela.3')).toBe(false);
  });

  test('"Agora não" closes the dialog without sending', async () => {
    await abrirCarregada(ABERTAS);
    await concluir();
    fireEvent.press(await screen.findByTestId('avaliacao.agora-nao'));
    expect(screen.queryByTestId('avaliacao')).toBeNull();
    // The pattern covers the review path of any supplier, so no review at all may have been sent.
    expect(fake.chamadas('POST', /avaliacoes/)).toHaveLength(0);
  });

  test('concluding without an accepted proposal only reloads', async () => {
    // Nobody was accepted, so there is no supplier to rate.
    await abrirCarregada({ propostas: [NOVA], bloqueada: false });
    await concluir();
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(2));
    // The button goes away when the concluded demand is rendered. Waiting for that first means the
    // check for the dialog is not made too early.
    await esperarSumir(() => screen.queryByText('Concluir demanda'), 'Concluir demanda');
    expect(screen.queryByTestId('avaliacao')).toBeNull();
  });

  test.each([
    ['Esta demanda já foi concluída.', 'Esta demanda já foi concluída.'],
    ['', 'Não foi possível concluir.'],
  ])('a failed conclusion %j: "Ops" %j, no reload, no dialog', async (erro, texto) => {
    await abrirCarregada(ABERTAS);
    fake.falha('PUT', '/demandas/7', erro ? 409 : 401, erro);
    fireEvent.press(screen.getByTestId('demanda.concluir'));
    await act(async () => alertas.tocar('Concluir'));
    await waitFor(() => expect(alertas.ultimo()).toMatchObject({ titulo: 'Ops', texto }));
    // A failed conclusion leaves the demand as it was, so nothing is loaded again and nobody is
    // asked for a rating.
    expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(1);
    expect(screen.queryByTestId('avaliacao')).toBeNull();
  });

  test('"Cancelar" concludes nothing', async () => {
    await abrirCarregada(ABERTAS);
    fireEvent.press(screen.getByTestId('demanda.concluir'));
    alertas.tocar('Cancelar');
    // Gives a request sent by mistake time to be recorded before the check that there was none.
    await act(async () => undefined);
    expect(fake.chamadas('PUT', '/demandas/7')).toHaveLength(0);
  });
});

describe('pause and reactivate', () => {
  // An active demand can only be paused; a paused one and an expired one both go back to `ativa`,
  // with the same question.
  test.each([
    [
      'ativa',
      'Desativar demanda',
      'Desativar demanda?',
      'Ela deixa de aparecer para os profissionais. Você pode reativar quando quiser.',
      'Desativar',
      'pausada',
    ],
    [
      'pausada',
      'Reativar demanda',
      'Reativar demanda?',
      'Ela volta a aparecer para os profissionais da região.',
      'Reativar',
      'ativa',
    ],
    [
      'expirada',
      'Reativar demanda',
      'Reativar demanda?',
      'Ela volta a aparecer para os profissionais da região.',
      'Reativar',
      'ativa',
    ],
  ])('status %s: %j asks %j and sets %s', async (status, botao, titulo, texto, confirmar, novo) => {
    await abrirCarregada({ propostas: [] }, { ...DEMANDA, status });
    fake.ok('PUT', '/demandas/7', {});
    fireEvent.press(screen.getByText(botao));
    expect(alertas.ultimo()).toMatchObject({ titulo, texto });
    // The cancel button stands first in these questions too.
    expect(alertas.ultimo()?.botoes[0]).toMatchObject({ text: 'Cancelar', style: 'cancel' });
    await act(async () => alertas.tocar(confirmar));
    await waitFor(() => expect(fake.chamadas('PUT', '/demandas/7')).toHaveLength(1));
    // The body holds the new status and nothing else of the demand.
    expect(fake.chamadas('PUT', '/demandas/7')[0].body).toEqual({ status: novo });
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(2));
  });

  test.each([
    ['Status inválido.', 'Status inválido.'],
    ['', 'Não foi possível alterar.'],
  ])('a failed change %j: "Ops" %j and no reload', async (erro, texto) => {
    await abrirCarregada({ propostas: [] });
    fake.falha('PUT', '/demandas/7', erro ? 400 : 401, erro);
    fireEvent.press(screen.getByText('Desativar demanda'));
    await act(async () => alertas.tocar('Desativar'));
    await waitFor(() => expect(alertas.ultimo()).toMatchObject({ titulo: 'Ops', texto }));
    expect(fake.chamadas('GET', '/demandas/7')).toHaveLength(1);
    // The status did not change, so the button still offers the same action and the user can try
    // again.
    expect(screen.getByText('Desativar demanda')).toBeTruthy();
  });
});
