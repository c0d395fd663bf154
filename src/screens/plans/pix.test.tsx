import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import PixRota from '@/app/pix';
import type { AuthContextValue } from '@/core/auth';
import { esquecerRotas, lembrarRota } from '@/core/rotas-do-app';
import { copiarTexto } from '@/platform/clipboard';
import { abrirUrl } from '@/platform/links';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/** A state of the kit button as the web page reads it: the aria prop its pressable was given. */
function ariaDoBotao(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // Several nodes in the rendered tree can carry the same testID, so the first one that has the
  // prop is read. The result is undefined when none of them has it.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

// Jest lifts these mocks above the imports, so the screen gets them as well. True from
// `copiarTexto` means that the copy happened.
jest.mock('@/platform/clipboard', () => ({ copiarTexto: jest.fn(async () => true) }));
jest.mock('@/platform/links', () => ({ abrirUrl: jest.fn(async () => undefined) }));

const PAYLOAD =
  '00020126360014br.gov.bcb.pix0114pix@zunta.dev520400005303986540549.905802BR6304ABCD';
const QR_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';

const TEXTO_DEMANDA =
  'Pague para abrir as propostas desta demanda. Escaneie o QR Code ou copie o código no app do seu banco.';
/**
 * This is also the ending of the demand text. A string given to `getByText` has to match the whole
 * text, so the two are still told apart.
 */
const TEXTO_PLANO = 'Escaneie o QR Code ou copie o código no app do seu banco.';
const AVISO_DEMANDA =
  'Assim que o pagamento for identificado, as propostas são liberadas automaticamente.';
const AVISO_PLANO = 'Assim que o pagamento for identificado, seu plano é liberado automaticamente.';
const NAO_LOCALIZADO_DEMANDA =
  'Não localizamos seu pagamento ainda. Se você acabou de pagar, aguarde alguns instantes — assim que cair, as propostas são liberadas automaticamente e você recebe uma notificação.';
const NAO_LOCALIZADO_PLANO =
  'Não localizamos seu pagamento ainda. Se você acabou de pagar, aguarde alguns instantes — assim que cair, o plano é liberado automaticamente e você recebe uma notificação.';
const LINK = 'O banco recusou o QR? Pagar pelo navegador';

let fake: FakeService;
let alertas: GravadorDeAlertas;

// `mockReset` also drops the implementation, so success has to be set again; this undoes the test
// that makes copying fail. `mockClear` only forgets the calls and leaves `abrirUrl` working.
beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  jest.mocked(copiarTexto).mockReset().mockResolvedValue(true);
  jest.mocked(abrirUrl).mockClear();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * Builds a route component that prints "tela" and its name, enough to tell where a navigation
 * ended.
 */
function destino(nome: string) {
  return function Destino() {
    return <Text>{`tela ${nome}`}</Text>;
  };
}

/** Opens the Pix screen as the app does: the charge the service gave, noted, then pushed. */
function abrir(params: Record<string, string>, extra: Partial<AuthContextValue> = {}) {
  // The note has to come before mounting, because an opening that was not noted is sent to the
  // launch route.
  lembrarRota('/pix', params);
  return montar(params, extra);
}

function montar(params: Record<string, string>, extra: Partial<AuthContextValue> = {}) {
  // `extra` is spread last, so a test can replace the token or the account kind.
  const auth = authFalso({ token: 'tok-pix', kind: 'empreiteiro', ...extra });
  // Encoding keeps an address passed as a parameter in one piece: the "?" and "=" inside an
  // invoice do not mix with the route's own query.
  const busca = new URLSearchParams(params).toString();
  // Holds the real Pix route, the screen it is pushed over and the places it can leave for. A new
  // destination needs an entry here.
  const r = renderRouter(
    {
      origem: destino('origem'),
      pix: PixRota,
      index: destino('inicio'),
      'demanda/[id]': destino('demanda'),
      planos: destino('planos'),
    },
    {
      initialUrl: '/origem',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  // Pushed over another screen, as the app opens it, so a replacement can be told from a push.
  act(() => router.push(busca ? `/pix?${busca}` : '/pix'));
  return r;
}

/** Going back from where the screen went lands on the screen under it: it was replaced. */
function voltarDaqui() {
  // After a replacement the stack is origem and the new screen, so one step back shows origem.
  // After a push the Pix screen would still lie between them and this would fail.
  act(() => router.back());
  expect(screen.getByText('tela origem')).toBeTruthy();
}

/**
 * A function, so that the button is looked up again after each render and its current state is
 * read.
 */
const botaoJaPaguei = () => screen.getByTestId('pix.ja-paguei');

describe('a charge the app was not given', () => {
  // The noted charge outlives a single test, so it is cleared here to keep one case from deciding
  // the next.
  beforeEach(() => esquecerRotas());

  const DADA = { payload: PAYLOAD, qr: QR_BASE64, valor: '5', demanda: '12' };

  // The second column is the charge noted beforehand, null for none, and the third is what the
  // screen is opened with. The last three cases differ from the noted charge in one parameter
  // each, which is enough to refuse the opening.
  test.each<[string, Record<string, string> | null, Record<string, string>]>([
    ['a link or a fresh page load', null, { payload: '0002golpe', valor: '99.9', demanda: '3' }],
    ['no parameters at all', null, {}],
    ['the amount changed', DADA, { ...DADA, valor: '99.9' }],
    ['another code', DADA, { ...DADA, payload: '0002golpe' }],
    ['a browser link added', DADA, { ...DADA, invoice: 'https://golpe.ex/pagar' }],
  ])('%s: the launch route, nothing of it shown', (_caso, dada, aberta) => {
    if (dada) lembrarRota('/pix', dada);
    montar(aberta);
    expect(screen.getByText('tela inicio')).toBeTruthy();
    // The code and the amount are looked for as well, since text of the refused charge must not
    // stay on screen beside the redirect.
    expect(screen.queryByTestId('pix.codigo')).toBeNull();
    expect(screen.queryByTestId('pix.valor')).toBeNull();
  });

  test('after logout the last charge is not shown again', () => {
    // The parameters opened are the very ones noted, so only the forgetting in between can explain
    // the refusal.
    lembrarRota('/pix', DADA);
    esquecerRotas();
    montar(DADA);
    expect(screen.getByText('tela inicio')).toBeTruthy();
  });
});

describe('what the screen shows from its parameters', () => {
  test('a demand unlock: amount, QR from base64, the code, the browser link and the demand texts', () => {
    abrir({
      payload: PAYLOAD,
      qr: QR_BASE64,
      valor: '5',
      demanda: '12',
      invoice: 'https://pagar.ex/i/12',
    });
    expect(screen.getByRole('header', { name: 'Pagamento via PIX' })).toBeTruthy();
    expect(screen.getByText('Pague com PIX')).toBeTruthy();
    expect(screen.getByText(TEXTO_DEMANDA)).toBeTruthy();
    // The parameter is a plain number with a point, and the screen writes it as reais with two
    // decimals: "5" becomes "R$ 5,00".
    expect(screen.getByTestId('pix.valor')).toHaveTextContent('R$ 5,00');
    expect(screen.getByTestId('pix.qr').props.source).toEqual({
      uri: `data:image/png;base64,${QR_BASE64}`,
    });
    expect(screen.getByText('PIX Copia e Cola')).toBeTruthy();
    expect(screen.getByTestId('pix.codigo')).toHaveTextContent(PAYLOAD);
    // The three-line limit cuts only what is drawn; the text node still holds the whole code, as
    // the line above checks.
    expect(screen.getByTestId('pix.codigo').props.numberOfLines).toBe(3);
    expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
    expect(screen.getByText(LINK)).toBeTruthy();
    // Icons may be hidden from accessibility, and the query would then miss them without this
    // option.
    expect(screen.getByTestId('icone.open-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(AVISO_DEMANDA)).toBeTruthy();
    expect(
      screen.getByTestId('icone.shield-checkmark-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Nothing is asked on entry.
    expect(fake.pedidos).toEqual([]);
  });

  test('a plan: plan texts, the QR from its address, no browser link', () => {
    abrir({
      payload: PAYLOAD,
      qr: 'https://cdn.ex/qr/7.png',
      valor: '49.9',
      plano: 'profissional',
    });
    expect(screen.getByText(TEXTO_PLANO)).toBeTruthy();
    expect(screen.queryByText(TEXTO_DEMANDA)).toBeNull();
    expect(screen.getByText(AVISO_PLANO)).toBeTruthy();
    expect(screen.getByTestId('pix.valor')).toHaveTextContent('R$ 49,90');
    // An https address is used as it stands, without the base64 prefix that the demand case
    // expects.
    expect(screen.getByTestId('pix.qr').props.source).toEqual({ uri: 'https://cdn.ex/qr/7.png' });
    expect(screen.queryByText(LINK)).toBeNull();
    // The plan parameter selects the texts but is not itself printed.
    expect(screen.queryByText('profissional')).toBeNull();
  });

  // Zero, empty and non-numeric values are treated alike: the amount is left out, with no "R$
  // 0,00" in its place.
  test.each([['0'], [''], ['abc']])('valor %j shows no amount', (valor) => {
    abrir({ payload: PAYLOAD, qr: QR_BASE64, valor });
    expect(screen.queryByTestId('pix.valor')).toBeNull();
    expect(screen.queryByText(/R\$/)).toBeNull();
  });

  test('no parameters at all: the placeholder square, no code card, no link, the check still there', () => {
    // `abrir` notes the empty set too, so it counts as given and the screen stays. The same empty
    // opening without a note goes to the launch route.
    abrir({});
    expect(screen.queryByTestId('pix.qr')).toBeNull();
    expect(screen.getByTestId('pix.qr-vazio')).toBeTruthy();
    expect(
      screen.getByTestId('icone.qr-code-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('PIX Copia e Cola')).toBeNull();
    expect(screen.queryByText('Copiar código')).toBeNull();
    expect(screen.queryByText(LINK)).toBeNull();
    expect(screen.getByRole('button', { name: 'Já fiz o pagamento' })).toBeTruthy();
  });
});

describe('the browser link', () => {
  test('an https address opens in the browser', () => {
    // The invoice has a query of its own, which must reach the browser whole.
    abrir({ demanda: '12', invoice: 'https://pagar.ex/i/12?x=1' });
    fireEvent.press(screen.getByRole('link', { name: LINK }));
    expect(abrirUrl).toHaveBeenCalledWith('https://pagar.ex/i/12?x=1');
  });

  test.each([
    ['plain http', 'http://127.0.0.1:8080/dev/cobrancas/3'],
    ['a script', 'javascript:alert(1)'],
    ['an app intent', 'intent://pagar#Intent;end'],
    ['user info before the host', 'https://banco.ex@golpe.ex/pagar'],
  ])('%s shows no link', (_caso, invoice) => {
    abrir({ demanda: '12', invoice, payload: PAYLOAD });
    // Searched by text and by role, so a link with another label would be caught too.
    expect(screen.queryByText(LINK)).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('"Copiar código"', () => {
  test('puts the code on the clipboard, then "Copiado!"', async () => {
    abrir({ payload: PAYLOAD, demanda: '12' });
    fireEvent.press(screen.getByTestId('pix.copiar'));
    // Copying is asynchronous, and the alert depends on its result, so the test waits for it.
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Copiado!', 'Código PIX copiado. Cole no app do seu banco.'],
      ]),
    );
    expect(copiarTexto).toHaveBeenCalledWith(PAYLOAD);
  });

  test('a copy that did not happen is not called a copy', async () => {
    // Replaces the success set before each test, for this test alone.
    jest.mocked(copiarTexto).mockResolvedValue(false);
    abrir({ payload: PAYLOAD });
    fireEvent.press(screen.getByTestId('pix.copiar'));
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Não foi possível copiar o código.']]),
    );
  });
});

describe('"Já fiz o pagamento", for a demand', () => {
  test('recognised: "Pagamento confirmado!" and "Ver propostas" replaces the screen by the demand', async () => {
    // For a demand the answer's `liberada` flag decides; plans are decided by `pago`.
    fake.ok('GET', '/demandas/12/desbloqueio', { liberada: true });
    const r = abrir({ payload: PAYLOAD, demanda: '12' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Pagamento confirmado!', 'As propostas desta demanda já estão abertas.'],
      ]),
    );
    // The alert has a single button, so leaving through "Ver propostas" is the only choice it
    // offers.
    expect(alertas.ultimo()?.botoes.map((b) => b.text)).toEqual(['Ver propostas']);
    const [pedido] = fake.chamadas('GET', '/demandas/12/desbloqueio');
    // The token comes from the auth value `montar` provides.
    expect(pedido.headers.Authorization).toBe('Bearer tok-pix');
    expect(pedido.body).toBeUndefined();
    // Pressing the alert's button navigates, so it runs inside `act` to let the router's state
    // update.
    act(() => alertas.tocar('Ver propostas'));
    await waitFor(() => expect(r.getPathname()).toBe('/demanda/12'));
    expect(screen.getByText('tela demanda')).toBeTruthy();
    voltarDaqui();
  });

  // A false flag, missing data and a server error end in the same alert: the screen claims a
  // payment only when the answer confirms it.
  test.each([
    ['ok with liberada false', { body: { ok: true, data: { liberada: false } } }],
    ['ok without data', { body: { ok: true } }],
    ['a failure', { status: 500, body: { ok: false, error: 'Falhou' } }],
  ])('%s: "Pagamento ainda não identificado", and the screen stays', async (_caso, resposta) => {
    fake.on('GET', '/demandas/12/desbloqueio', resposta);
    const r = abrir({ payload: PAYLOAD, demanda: '12' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Pagamento ainda não identificado', NAO_LOCALIZADO_DEMANDA],
      ]),
    );
    expect(r.getPathname()).toBe('/pix');
    // The button must be free again after a negative answer, or the user could not check a second
    // time.
    expect(botaoJaPaguei().props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  test('without a connection it reads as not yet recognised, and the check can be repeated', async () => {
    // Throws as `fetch` does when the network fails, so there is no response to read at all.
    fake.on('GET', '/demandas/12/desbloqueio', () => {
      throw new TypeError('Network request failed');
    });
    abrir({ demanda: '12' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() => expect(alertas.alertas).toHaveLength(1));
    // Replaces the failing answer for the same path, so the second press succeeds without opening
    // the screen again.
    fake.ok('GET', '/demandas/12/desbloqueio', { liberada: true });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() => expect(alertas.alertas).toHaveLength(2));
    expect(alertas.textos()).toEqual([
      ['Pagamento ainda não identificado', NAO_LOCALIZADO_DEMANDA],
      ['Pagamento confirmado!', 'As propostas desta demanda já estão abertas.'],
    ]);
  });

  // The id becomes part of the request path. This one would give "/demandas/../conta/desbloqueio",
  // which points to another resource, so the check ends before any request.
  test('a demand id that is not an id is never asked about', async () => {
    abrir({ demanda: '../conta' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Pagamento ainda não identificado', NAO_LOCALIZADO_DEMANDA],
      ]),
    );
    expect(fake.pedidos).toEqual([]);
  });
});

describe('"Já fiz o pagamento", for a plan', () => {
  // The account kind chooses the path asked. `as const` keeps the kinds as literal types, so they
  // fit the auth value.
  test.each([
    ['empresa', '/assinatura/status'],
    ['empreiteiro', '/empreiteiro/assinatura/status'],
  ] as const)(
    '%s: paid gives "Seu plano está ativo. 🎉" and "OK" replaces the screen by /planos',
    async (kind, caminho) => {
      fake.ok('GET', caminho, { pago: true });
      const r = abrir({ payload: PAYLOAD, valor: '49.9', plano: 'profissional' }, { kind });
      fireEvent.press(botaoJaPaguei());
      await waitFor(() =>
        expect(alertas.textos()).toEqual([['Pagamento confirmado!', 'Seu plano está ativo. 🎉']]),
      );
      expect(alertas.ultimo()?.botoes.map((b) => b.text)).toEqual(['OK']);
      // The whole list of requests is compared, so an extra call or the path of the other kind
      // fails the test.
      expect(fake.pedidos.map((p) => `${p.method} ${p.path}`)).toEqual([`GET ${caminho}`]);
      act(() => alertas.tocar('OK'));
      await waitFor(() => expect(r.getPathname()).toBe('/planos'));
      expect(screen.getByText('tela planos')).toBeTruthy();
      voltarDaqui();
    },
  );

  // A pending payment and a refused request read the same to the user, this time with the plan
  // wording.
  test.each([
    ['not paid yet', { body: { ok: true, data: { pago: false, status: 'pendente' } } }],
    ['a failure', { status: 403, body: { ok: false, error: 'Sem acesso' } }],
  ])('%s: the plan wording of "Pagamento ainda não identificado"', async (_caso, resposta) => {
    fake.on('GET', '/assinatura/status', resposta);
    const r = abrir({ payload: PAYLOAD, plano: 'premium' }, { kind: 'empresa' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Pagamento ainda não identificado', NAO_LOCALIZADO_PLANO],
      ]),
    );
    expect(r.getPathname()).toBe('/pix');
  });

  test('while the check runs the button is busy and a second press asks nothing', async () => {
    // Will hold the promise's resolver, which lets the test decide when the answer arrives. The
    // empty function is only a starting value until `fetch` is called.
    let responder: (r: Response) => void = () => undefined;
    // Covers one call; the request stays pending until `responder` runs, which keeps the button in
    // its busy state.
    jest
      .mocked(global.fetch)
      .mockImplementationOnce(() => new Promise<Response>((res) => (responder = res)));
    abrir({ plano: 'premium' }, { kind: 'empresa' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(botaoJaPaguei().props.accessibilityState).toEqual({ disabled: true, busy: true }),
    );
    // The label gives way while the check runs, so from here the button can be found only by its
    // testID.
    expect(screen.queryByText('Já fiz o pagamento')).toBeNull();
    expect(ariaDoBotao('pix.ja-paguei', 'aria-busy')).toBe(true);
    // The request is still pending, so a count of one shows that the second press was ignored and
    // not merely slow.
    fireEvent.press(botaoJaPaguei());
    expect(global.fetch).toHaveBeenCalledTimes(1);
    // The asynchronous `act` lets the promise chain and the state updates after it finish before
    // the checks go on.
    await act(async () => {
      responder({
        status: 200,
        // The body is offered through `text()` alone, as a JSON string, and the cast covers the
        // rest of `Response`. A client that read it with `json()` would break here.
        text: async () => JSON.stringify({ ok: true, data: { pago: false } }),
      } as Response);
    });
    await waitFor(() =>
      expect(botaoJaPaguei().props.accessibilityState).toEqual({ disabled: false, busy: false }),
    );
    expect(screen.getByText('Já fiz o pagamento')).toBeTruthy();
    expect(ariaDoBotao('pix.ja-paguei', 'aria-busy')).toBe(false);
    // One alert for two presses: the ignored press leaves no message behind either.
    expect(alertas.textos()).toEqual([['Pagamento ainda não identificado', NAO_LOCALIZADO_PLANO]]);
  });

  // Without a token the check still ends in the usual alert, so the user gets an answer although
  // nothing was sent.
  test('no call goes out without a token', async () => {
    abrir({ plano: 'premium' }, { token: null, kind: 'empresa' });
    fireEvent.press(botaoJaPaguei());
    await waitFor(() =>
      expect(alertas.textos()).toEqual([
        ['Pagamento ainda não identificado', NAO_LOCALIZADO_PLANO],
      ]),
    );
    expect(fake.pedidos).toEqual([]);
  });
});
