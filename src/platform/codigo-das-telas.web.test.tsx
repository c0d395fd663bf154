import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { API_TIMEOUT_MS } from '@/config';
import { ErrorBoundary } from '@/screens/shell/error-boundary';

import { prepararCodigoDasTelas, tomarEnderecoDeVolta } from './codigo-das-telas.web';

// The error screen's "Tentar de novo" reaches the web build's loader, as in the browser.
jest.mock('@/platform/codigo-das-telas', () =>
  jest.requireActual('@/platform/codigo-das-telas.web'),
);

// The shared code: in at once unless a test holds it back.
const mockComum = { pronto: Promise.resolve(), adiantados: [] as string[] };
jest.mock('./codigo-comum', () => ({
  codigoComum: () => mockComum.pronto,
  adiantarArquivo: (arquivo: string) => mockComum.adiantados.push(arquivo),
}));

type Carregar = (caminho: string) => { then: <T>(importar: () => T) => Promise<T> };
const g = globalThis as unknown as Record<string, unknown>;

// The runtime's loader: refuses while the code's server is out, and counts what it is asked.
let foraDoAr = true;
let pedidos: string[] = [];
g.__loadBundleAsync = async (caminho: string) => {
  pedidos.push(caminho);
  if (foraDoAr) throw new Error(`Loading module ${caminho} failed.`);
};
prepararCodigoDasTelas();
const carregar = g.__loadBundleAsync as Carregar;

function TelaReal({ nome }: { nome: string }) {
  return <Text>{`tela de ${nome}`}</Text>;
}
// What the runtime reads once the file is in: the route's module.
const importar = () => ({ default: TelaReal });

let erroNoLog: jest.SpyInstance;
beforeEach(() => {
  foraDoAr = true;
  pedidos = [];
  mockComum.pronto = Promise.resolve();
  mockComum.adiantados = [];
  erroNoLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => erroNoLog.mockRestore());

async function mostrar(Tela: ComponentType<{ nome: string }>) {
  render(
    <ErrorBoundary>
      <Suspense fallback={<Text>carregando</Text>}>
        <Tela nome="orçamento" />
      </Suspense>
    </ErrorBoundary>,
  );
  await act(async () => undefined);
}

async function tentarDeNovo() {
  await act(async () => {
    fireEvent.press(screen.getByText('Tentar de novo'));
  });
}

test('a file that loads gives the real module', async () => {
  foraDoAr = false;
  const modulo = await carregar('/nova.js').then(importar);
  expect(modulo.default).toBe(TelaReal);
});

test("a route's file downloads at once but runs only once the shared code is in", async () => {
  foraDoAr = false;
  let comumChegou!: () => void;
  mockComum.pronto = new Promise((ok) => {
    comumChegou = ok;
  });
  let modulo: unknown = null;
  void carregar('/login.js')
    .then(importar)
    .then((m) => {
      modulo = m;
    });
  expect(mockComum.adiantados).toEqual(['/login.js']);
  await act(async () => undefined);
  expect(pedidos).toEqual([]);
  expect(modulo).toBeNull();

  await act(async () => comumChegou());
  expect(pedidos).toEqual(['/login.js']);
  expect(modulo).toEqual({ default: TelaReal });
});

test('when the shared code fails, the route shows that failure, and its retry loads the route once the code is in', async () => {
  foraDoAr = false;
  mockComum.pronto = Promise.reject(new Error('Loading module /__common.js failed.'));
  mockComum.pronto.catch(() => {});
  const { default: Tela } = (await carregar('/nova.js').then(importar)) as {
    default: ComponentType<{ nome: string }>;
  };
  await mostrar(Tela);
  expect(screen.getByText('Loading module /__common.js failed.')).toBeTruthy();
  expect(pedidos).toEqual([]);

  mockComum.pronto = Promise.resolve();
  await tentarDeNovo();
  expect(screen.getByText('tela de orçamento')).toBeTruthy();
  expect(pedidos).toEqual(['/nova.js']);
});

test('a file that neither loads nor fails gives up at the deadline, and "Tentar de novo" asks again', async () => {
  const antes = g.__loadBundleAsync;
  jest.useFakeTimers();
  try {
    let parado = true;
    const pedidosParados: string[] = [];
    // The runtime's loader as a stalled fetch: it never answers while `parado` is set.
    const runtime = (caminho: string) => {
      pedidosParados.push(caminho);
      return parado ? new Promise<void>(() => {}) : Promise.resolve();
    };
    g.__loadBundleAsync = runtime;
    prepararCodigoDasTelas();
    const comPrazo = g.__loadBundleAsync as Carregar;
    let pronto = false;
    const modulo = comPrazo('/planos.js')
      .then(importar)
      .finally(() => {
        pronto = true;
      });
    // The fetch starts once the shared code is in, a few promise turns later.
    await act(async () => undefined);
    expect(pedidosParados).toEqual(['/planos.js']);
    await act(async () => {
      jest.advanceTimersByTime(API_TIMEOUT_MS - 1);
    });
    expect(pronto).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const { default: Tela } = (await modulo) as { default: ComponentType<{ nome: string }> };
    await mostrar(Tela);
    expect(screen.getByText('Loading module /planos.js failed. (timeout)')).toBeTruthy();

    parado = false;
    await tentarDeNovo();
    expect(screen.getByText('tela de orçamento')).toBeTruthy();
    expect(pedidosParados).toEqual(['/planos.js', '/planos.js']);
  } finally {
    jest.useRealTimers();
    g.__loadBundleAsync = antes;
  }
});

test('wrapping twice keeps one wrapper', () => {
  const antes = g.__loadBundleAsync;
  prepararCodigoDasTelas();
  expect(g.__loadBundleAsync).toBe(antes);
});

test('a file that failed shows its error until "Tentar de novo", which really asks again', async () => {
  const { default: Tela } = (await carregar('/nova.js').then(importar)) as {
    default: ComponentType<{ nome: string }>;
  };
  expect(Tela).not.toBe(TelaReal);
  await mostrar(Tela);
  expect(screen.getByText('Algo quebrou nesta tela')).toBeTruthy();
  expect(screen.getByText('Loading module /nova.js failed.')).toBeTruthy();
  expect(pedidos).toEqual(['/nova.js']);

  // Still out: asked again, and the failure is shown again.
  await tentarDeNovo();
  expect(screen.getByText('Loading module /nova.js failed.')).toBeTruthy();
  expect(pedidos).toEqual(['/nova.js', '/nova.js']);

  foraDoAr = false;
  await tentarDeNovo();
  expect(screen.getByText('tela de orçamento')).toBeTruthy();
  expect(pedidos).toEqual(['/nova.js', '/nova.js', '/nova.js']);
});

test('drawn again without "Tentar de novo", it shows the failure and asks nothing', async () => {
  const { default: Tela } = (await carregar('/demandas.js').then(importar)) as {
    default: ComponentType<{ nome: string }>;
  };
  await mostrar(Tela);
  screen.unmount();
  await mostrar(Tela);
  expect(screen.getByText('Loading module /demandas.js failed.')).toBeTruthy();
  expect(pedidos).toEqual(['/demandas.js']);
});

test('"Tentar de novo" after such a failure leaves the page to go back to, once', async () => {
  const antes = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.defineProperty(globalThis, 'location', {
    value: { pathname: '/empreiteiro/nova', search: '?novo=1' },
    configurable: true,
  });
  try {
    const { default: Tela } = (await carregar('/nova.js').then(importar)) as {
      default: ComponentType<{ nome: string }>;
    };
    await mostrar(Tela);
    expect(tomarEnderecoDeVolta()).toBeNull();
    await tentarDeNovo();
    expect(tomarEnderecoDeVolta()).toBe('/empreiteiro/nova?novo=1');
    expect(tomarEnderecoDeVolta()).toBeNull();
  } finally {
    if (antes) Object.defineProperty(globalThis, 'location', antes);
    else delete (globalThis as { location?: unknown }).location;
  }
});
