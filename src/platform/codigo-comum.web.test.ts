import { API_TIMEOUT_MS } from '@/config';

// The page's document, as far as the shared code's loader uses it.
type Elemento = {
  tag: string;
  src?: string;
  rel?: string;
  as?: string;
  href?: string;
  onload?: () => void;
  onerror?: () => void;
  remove: () => void;
};

function paginaFalsa(comum: string | null) {
  const cabeca: Elemento[] = [];
  const documento = {
    querySelector: (seletor: string) =>
      seletor === 'meta[name="zunta-codigo-comum"]' && comum ? { content: comum } : null,
    createElement: (tag: string): Elemento => {
      const el: Elemento = {
        tag,
        remove: () => {
          cabeca.splice(cabeca.indexOf(el), 1);
        },
      };
      return el;
    },
    head: { appendChild: (el: Elemento) => cabeca.push(el) },
  };
  (globalThis as { document?: unknown }).document = documento;
  const scripts = () => cabeca.filter((e) => e.tag === 'script');
  return { cabeca, scripts };
}

function carregarModulo(): typeof import('./codigo-comum.web') {
  let m!: typeof import('./codigo-comum.web');
  jest.isolateModules(() => {
    m = jest.requireActual('./codigo-comum.web');
  });
  return m;
}

// The fetch's deadline is a timer: fake ones, cleared after each test, leave none running.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

const COMUM = '/_expo/static/js/web/__common-1.js';

test('a page that loads the shared code itself (no meta tag) waits for nothing', async () => {
  const pagina = paginaFalsa(null);
  const { codigoComum, adiantarArquivo } = carregarModulo();
  await expect(codigoComum()).resolves.toBeUndefined();
  adiantarArquivo('/_expo/static/js/web/login-2.js');
  expect(pagina.cabeca).toEqual([]);
});

test('the shared code is asked for once, as the module loads, and resolves when it has run', async () => {
  const pagina = paginaFalsa(COMUM);
  const { codigoComum } = carregarModulo();
  expect(pagina.scripts().map((s) => s.src)).toEqual([COMUM]);
  let pronto = false;
  void codigoComum().then(() => {
    pronto = true;
  });
  void codigoComum();
  await Promise.resolve();
  expect(pronto).toBe(false);
  expect(pagina.scripts()).toHaveLength(1);

  pagina.scripts()[0].onload?.();
  await codigoComum();
  expect(pronto).toBe(true);
  // Run and gone from the head; asked for no more.
  expect(pagina.scripts()).toEqual([]);
  await codigoComum();
  expect(pagina.scripts()).toEqual([]);
});

test('a failed fetch rejects with the file, and the next call asks again', async () => {
  const pagina = paginaFalsa(COMUM);
  const { codigoComum } = carregarModulo();
  const primeira = codigoComum();
  pagina.scripts()[0].onerror?.();
  await expect(primeira).rejects.toThrow(`Loading module ${COMUM} failed.`);

  const segunda = codigoComum();
  expect(pagina.scripts().map((s) => s.src)).toEqual([COMUM]);
  pagina.scripts()[0].onload?.();
  await expect(segunda).resolves.toBeUndefined();
});

test("a route's file is downloaded ahead once, as a preload that does not run it", () => {
  const pagina = paginaFalsa(COMUM);
  const { adiantarArquivo } = carregarModulo();
  adiantarArquivo('/_expo/static/js/web/login-2.js');
  adiantarArquivo('/_expo/static/js/web/login-2.js');
  const links = pagina.cabeca.filter((e) => e.tag === 'link');
  expect(links).toEqual([
    expect.objectContaining({
      rel: 'preload',
      as: 'script',
      href: '/_expo/static/js/web/login-2.js',
    }),
  ]);
});

test('a fetch that neither loads nor fails gives up at the deadline, and the next call asks again', async () => {
  const pagina = paginaFalsa(COMUM);
  const { codigoComum } = carregarModulo();
  const primeira = codigoComum();
  jest.advanceTimersByTime(API_TIMEOUT_MS - 1);
  expect(pagina.scripts()).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await expect(primeira).rejects.toThrow(`Loading module ${COMUM} failed. (timeout)`);
  expect(pagina.scripts()).toEqual([]);

  void codigoComum();
  expect(pagina.scripts().map((s) => s.src)).toEqual([COMUM]);
});
