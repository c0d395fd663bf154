/*
 * Runs `api` against a local HTTP server, so that headers, bodies and deadlines cross a real
 * connection instead of a stub. `responder` sets the next answer in `proxima`, the server adds
 * what it got to `recebidos`, and the tests look at that list, at the returned result or at
 * `handler`. The module is loaded only after its configuration is mocked, which is why its
 * functions are held in variables filled by `beforeAll`. Its authentication window lives on from
 * test to test, so the clock is faked and moved by hand.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

type Api = typeof import('./api');

type Recebido = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

// Each test sets what the server answers next: status and raw body.
let proxima: { status: number; body: string } = { status: 200, body: '{"ok":true}' };
let recebidos: Recebido[] = [];
let server: Server;
let base = '';
let api: Api['api'];
let semRespostaCerta: Api['semRespostaCerta'];
let setAoFalharAuth: Api['setAoFalharAuth'];
const fetchOriginal = global.fetch;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Never answers, or sends the head and then stalls, until the client gives up.
    if (req.url?.endsWith('/mudo')) return;
    // The status and part of the body arrive, then nothing more: only a deadline that covers the
    // body as well can end this call.
    if (req.url?.endsWith('/pela-metade')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":tr');
      return;
    }
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      recebidos.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      res.writeHead(proxima.status, { 'Content-Type': 'application/json' });
      res.end(proxima.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/vendrako`;
  // A getter, so one test can point the client at a closed port.
  jest.doMock('@/config', () => ({
    get API_BASE() {
      return base;
    },
    API_TIMEOUT_MS: 300,
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mock points at the server
  ({ api, semRespostaCerta, setAoFalharAuth } = require('./api') as Api);
  global.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
});

afterAll(async () => {
  global.fetch = fetchOriginal;
  await new Promise((ok) => server.close(ok));
});

// The authentication window is process-wide: every test starts far from the last report.
let agora = 1_000_000;
let handler: jest.Mock;
beforeEach(() => {
  recebidos = [];
  // A test moves the clock by at most 3000 ms, so a jump of 100,000 leaves at least 97,000 ms
  // since the last report, far outside the 3000 ms window.
  agora += 100_000;
  // `Date.now` stands still unless a test adds to `agora`, so the window's edges can be hit to the
  // millisecond.
  jest.spyOn(Date, 'now').mockImplementation(() => agora);
  handler = jest.fn();
  setAoFalharAuth(handler);
});
afterEach(() => jest.restoreAllMocks());

function responder(status: number, body: unknown) {
  proxima = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

describe('the request', () => {
  test('path, method, JSON body and headers', async () => {
    responder(200, { ok: true, data: { id: 1 } });
    await api('/demandas', { method: 'POST', body: { titulo: 'Pintura' }, token: 'abc' });
    const [r] = recebidos;
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/api/vendrako/demandas');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBe('Bearer abc');
    expect(JSON.parse(r.body)).toEqual({ titulo: 'Pintura' });
  });

  test('GET by default, Content-Type even without a body, no Authorization for an empty token', async () => {
    responder(200, { ok: true });
    await api('/categorias', { token: '' });
    const [r] = recebidos;
    expect(r.method).toBe('GET');
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.body).toBe('');
  });

  // Only null and undefined mean no body, so a check for truthiness in `api` would lose these
  // three. The empty string travels as two quote characters, its JSON form.
  test.each([
    [0, '0'],
    [false, 'false'],
    ['', '""'],
  ])('the body %p is sent', async (body, texto) => {
    responder(200, { ok: true });
    await api('/x', { method: 'PUT', body });
    expect(recebidos[0].body).toBe(texto);
  });

  test.each([
    ['k-123', 'k-123'],
    ['', undefined],
    [undefined, undefined],
  ])('the idempotency key %p goes as the Idempotency-Key header %p', async (chave, header) => {
    responder(200, { ok: true });
    await api('/demandas', { method: 'POST', body: {}, token: 'abc', idempotencia: chave });
    expect(recebidos[0].headers['idempotency-key']).toBe(header);
  });

  // Without its own check null would be serialised to the text `null`.
  test.each([null, undefined])('a %p body sends none', async (body) => {
    responder(200, { ok: true });
    await api('/x', { method: 'POST', body });
    expect(recebidos[0].body).toBe('');
    expect(recebidos[0].headers['content-type']).toBe('application/json');
  });
});

describe('reading the answer', () => {
  // `ok` in the envelope decides success and the status does not: a 500 with `ok` true succeeds, a
  // 200 with `ok` false fails. For a failure the status picks the kind, so that same 200 gives
  // `perdida`, since the work may have been done, while 400, 402 and 422 give `recusada`.
  test.each([
    [
      'ok with data',
      200,
      { ok: true, data: { a: 1 } },
      { ok: true, status: 200, data: { a: 1 }, error: null, detail: null, falha: null },
    ],
    [
      'ok without data',
      200,
      { ok: true },
      { ok: true, status: 200, data: null, error: null, detail: null, falha: null },
    ],
    [
      'ok on a 500',
      500,
      { ok: true, data: [1] },
      { ok: true, status: 500, data: [1], error: null, detail: null, falha: null },
    ],
    [
      '200 without ok, no texts',
      200,
      { ok: false },
      {
        ok: false,
        status: 200,
        data: null,
        error: 'Erro de comunicação',
        detail: null,
        falha: 'perdida',
      },
    ],
    [
      'error text',
      400,
      { ok: false, error: 'Título curto' },
      {
        ok: false,
        status: 400,
        data: null,
        error: 'Título curto',
        detail: null,
        falha: 'recusada',
      },
    ],
    [
      'empty error, message used',
      422,
      { ok: false, error: '', message: 'Campo inválido' },
      {
        ok: false,
        status: 422,
        data: null,
        error: 'Campo inválido',
        detail: null,
        falha: 'recusada',
      },
    ],
    [
      'detail kept',
      402,
      { ok: false, error: 'Aguarde', detail: { segundos_restantes: 90 } },
      {
        ok: false,
        status: 402,
        data: null,
        error: 'Aguarde',
        detail: { segundos_restantes: 90 },
        falha: 'recusada',
      },
    ],
    [
      'not JSON',
      502,
      '<html>Bad gateway</html>',
      {
        ok: false,
        status: 502,
        data: null,
        error: 'Erro de comunicação',
        detail: null,
        falha: 'perdida',
      },
    ],
    [
      'a 403 that is not JSON',
      403,
      'Forbidden',
      {
        ok: false,
        status: 403,
        data: null,
        error: 'Erro de comunicação',
        detail: null,
        falha: 'recusada',
      },
    ],
    [
      'a 404',
      404,
      { ok: false, error: 'Demanda não encontrada' },
      {
        ok: false,
        status: 404,
        data: null,
        error: 'Demanda não encontrada',
        detail: null,
        falha: 'nao-encontrada',
      },
    ],
    [
      'a 403 of another kind',
      403,
      { ok: false, error: 'Demanda de outro usuário' },
      {
        ok: false,
        status: 403,
        data: null,
        error: 'Demanda de outro usuário',
        detail: null,
        falha: 'recusada',
      },
    ],
  ])('%s', async (_nome, status, body, esperado) => {
    responder(status, body);
    expect(await api('/x')).toEqual(esperado);
    // Neither 403 in the table has the profile text, so they are plain refusals and must not end
    // the session.
    expect(handler).not.toHaveBeenCalled();
  });

  test('no answer at all: a closed port', async () => {
    const fechado = createServer();
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused.
    await new Promise<void>((ok) => fechado.listen(0, '127.0.0.1', ok));
    const porta = (fechado.address() as AddressInfo).port;
    await new Promise((ok) => fechado.close(ok));
    const aberto = base;
    base = `http://127.0.0.1:${porta}/api/vendrako`;
    const r = await api('/x');
    // Put back before the check, so that a failed expectation does not leave later tests on the
    // closed port.
    base = aberto;
    expect(r).toEqual({
      ok: false,
      status: 0,
      data: null,
      error: 'Sem conexão. Tente novamente.',
      detail: null,
      falha: 'sem-conexao',
    });
  });
});

describe('whether the work may have been done', () => {
  // The two kinds that give true are those where a retry must send the same idempotency key, as
  // the service may have acted on the first try.
  test.each([
    ['no answer at all', 'sem-conexao', true],
    ['something that was not an answer', 'perdida', true],
    ['a refusal', 'recusada', false],
    ['not found', 'nao-encontrada', false],
    ['an ended session', 'sessao', false],
    ['a success', null, false],
  ] as const)('%s: %p keeps the key: %p', (_c, falha, mantem) => {
    expect(semRespostaCerta({ falha })).toBe(mantem);
  });
});

describe('an answer that does not come', () => {
  test.each(['/mudo', '/pela-metade'])(
    '%s ends as no connection once the deadline passes',
    async (caminho) => {
      // `Date.now` is frozen here, so the elapsed time comes from `performance.now`.
      const inicio = performance.now();
      expect(await api(caminho)).toEqual({
        ok: false,
        status: 0,
        data: null,
        error: 'Sem conexão. Tente novamente.',
        detail: null,
        falha: 'sem-conexao',
      });
      // The mocked deadline is 300 ms; 50 ms of slack allow for timers that fire a little early.
      expect(performance.now() - inicio).toBeGreaterThanOrEqual(250);
    },
  );
});

describe('authentication failures', () => {
  // The match ignores case and covers whichever text was chosen: the last row has no `error`, so
  // its `message` is used, and 'Tipo De Usuário' lowered contains `tipo de usu`.
  test.each([
    ['401 with an envelope', 401, { ok: false, error: 'Token inválido' }, 'token'],
    ['401 that is not JSON', 401, 'Unauthorized', 'token'],
    [
      '403 "tipo de usuário"',
      403,
      { ok: false, error: 'Recurso para outro tipo de usuário' },
      'perfil',
    ],
    [
      '403 with capitals',
      403,
      { ok: false, message: 'Acesso negado: Tipo De Usuário errado' },
      'perfil',
    ],
  ])('%s empties the text and reports once', async (_nome, status, body, motivo) => {
    responder(status, body);
    const r = await api('/empresa/me', { token: 't' });
    expect(r).toMatchObject({ ok: false, status, error: '', falha: 'sessao' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(motivo);
  });

  test('two 401s 2 s apart report once; both texts are empty', async () => {
    responder(401, { ok: false, error: 'expirado' });
    const a = await api('/x');
    agora += 2000;
    const b = await api('/x');
    expect([a.error, b.error]).toEqual(['', '']);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // The window is open at its end: 3000 < 3000 is false, so the second failure is reported, while
  // 2000 in the test before is still inside.
  test('two 401s exactly 3000 ms apart report twice', async () => {
    responder(401, { ok: false });
    await api('/x');
    agora += 3000;
    await api('/x');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // The time is stored before the handler is looked up. The second 401 comes 1000 ms later, inside
  // the window opened by the unreported first one, so the newly installed handler stays silent.
  test('without a handler the text is still emptied and the time still recorded', async () => {
    setAoFalharAuth(null);
    responder(401, { ok: false, error: 'expirado' });
    expect((await api('/x')).error).toBe('');
    setAoFalharAuth(handler);
    agora += 1000;
    await api('/x');
    expect(handler).not.toHaveBeenCalled();
  });

  // The handler runs inside the call to `api`, so its exception would reject the caller's promise
  // if it were not caught there.
  test('a throwing handler does not reach the caller', async () => {
    setAoFalharAuth(() => {
      throw new Error('boom');
    });
    responder(401, { ok: false });
    await expect(api('/x')).resolves.toMatchObject({ ok: false, status: 401, error: '' });
  });
});
