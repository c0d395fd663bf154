import { API_TIMEOUT_MS } from '@/config';

import { lerJson, pedir, type RespostaBruta } from './transporte';

const fetchOriginal = global.fetch;

type Chamada = { url: string; init: RequestInit };
let chamadas: Chamada[] = [];

function trocarFetch(f: (url: string, init: RequestInit) => Promise<unknown>) {
  global.fetch = jest.fn((url: unknown, init?: RequestInit) => {
    chamadas.push({ url: String(url), init: init ?? {} });
    return f(String(url), init ?? {});
  }) as unknown as typeof fetch;
}

/** An answer whose head came; its body as given. */
function cabeca(status: number, corpo: () => Promise<string>) {
  return { status, ok: status >= 200 && status < 300, text: corpo } as unknown as Response;
}

/** Never settles unless the request is aborted, as a stalled connection. */
function parado(init: RequestInit): Promise<never> {
  return new Promise((_, rejeitar) =>
    init.signal?.addEventListener('abort', () => rejeitar(new Error('AbortError'))),
  );
}

let resultado: RespostaBruta | null | 'esperando';

function acompanhar(p: Promise<RespostaBruta | null>) {
  resultado = 'esperando';
  void p.then((r) => (resultado = r));
}

async function andar(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  chamadas = [];
});

afterEach(() => {
  global.fetch = fetchOriginal;
  jest.useRealTimers();
});

describe('pedir', () => {
  test('gives the status and the whole body, sends what it was given, leaves no timer behind', async () => {
    trocarFetch(async () => cabeca(201, async () => '{"ok":true}'));

    const r = await pedir('https://x.test/a', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });

    expect(r).toEqual({ status: 201, ok: true, texto: '{"ok":true}' });
    expect(chamadas[0].url).toBe('https://x.test/a');
    expect(chamadas[0].init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a refused answer is still an answer', async () => {
    trocarFetch(async () => cabeca(404, async () => 'nope'));
    expect(await pedir('https://x.test/a')).toEqual({ status: 404, ok: false, texto: 'nope' });
  });

  test('no connection gives null', async () => {
    trocarFetch(async () => {
      throw new TypeError('Network request failed');
    });
    expect(await pedir('https://x.test/a')).toBeNull();
  });

  test('a body cut short by the network, before the deadline, reads as ""', async () => {
    trocarFetch(async () =>
      cabeca(200, async () => {
        throw new TypeError('terminated');
      }),
    );
    expect(await pedir('https://x.test/a')).toEqual({ status: 200, ok: true, texto: '' });
  });

  test.each([
    ['no answer at all', (init: RequestInit) => parado(init)],
    [
      'the head, then a stalled body',
      (init: RequestInit) => Promise.resolve(cabeca(200, () => parado(init))),
    ],
    // An HTTP client that ignores the abort cannot hold the caller either.
    ['a client that ignores the abort', () => new Promise<never>(() => {})],
  ])('%s: waits until the deadline, then gives null', async (_n, responder) => {
    trocarFetch((_url, init) => responder(init));

    acompanhar(pedir('https://x.test/a'));
    await andar(API_TIMEOUT_MS - 1);
    expect(resultado).toBe('esperando');
    expect(chamadas[0].init.signal?.aborted).toBe(false);

    await andar(1);
    expect(resultado).toBeNull();
    expect(chamadas[0].init.signal?.aborted).toBe(true);
  });
});

describe('lerJson', () => {
  test.each([
    [
      'a JSON body',
      { status: 200, ok: true, texto: '[{"nome":"Curitiba"}]' },
      [{ nome: 'Curitiba' }],
    ],
    ['a body that is not JSON', { status: 200, ok: true, texto: '<html>' }, undefined],
    ['an empty body', { status: 200, ok: true, texto: '' }, undefined],
    ['no answer', null, undefined],
  ])('%s', (_n, resposta, esperado) => {
    expect(lerJson(resposta)).toEqual(esperado);
  });
});
