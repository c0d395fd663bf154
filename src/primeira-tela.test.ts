/*
 * Checks when the app is first drawn and what wraps its root, on the phone and on the web. The
 * module is imported under the phone's platform and `naWeb` switches only afterwards, so its web
 * start-up block does not run here and the mocked shared code is all that the drawing waits for.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { quandoPuderDesenhar, raizDoApp } from './primeira-tela';

// The routes' shared code, held back until a test lets it in.
const mockComum = { pronto: Promise.resolve() };
// The factory reads `mockComum.pronto` on each call, so a test can swap the promise after the
// import. Jest lets a hoisted factory use this outer variable because its name starts with `mock`.
jest.mock('@/platform/codigo-comum', () => ({
  codigoComum: () => mockComum.pronto,
  adiantarArquivo: () => undefined,
}));

function naWeb(corpo: () => Promise<void>) {
  const antes = Platform.OS;
  (Platform as { OS: string }).OS = 'web';
  // `finally` puts the platform back even when the body fails, or later phone tests would run as
  // web.
  return corpo().finally(() => {
    (Platform as { OS: string }).OS = antes;
  });
}

test('on the phone the app is drawn at once', () => {
  const desenhar = jest.fn();
  quandoPuderDesenhar(desenhar);
  expect(desenhar).toHaveBeenCalledTimes(1);
});

test.each([
  ['has come in', (ok: () => void) => ok()],
  [
    'has failed (a route then shows the failure)',
    (_: () => void, falha: (e: Error) => void) => falha(new Error('fora do ar')),
  ],
])('on the web the app is drawn only once the shared code %s', (_, chegar) =>
  naWeb(async () => {
    let ok!: () => void;
    let falha!: (e: Error) => void;
    mockComum.pronto = new Promise<void>((a, b) => {
      ok = a;
      falha = b;
    });
    const desenhar = jest.fn();
    quandoPuderDesenhar(desenhar);
    // Lets pending promise callbacks run, so a drawing that did not wait would show up in the next
    // check.
    await act(async () => undefined);
    expect(desenhar).not.toHaveBeenCalled();

    await act(async () => chegar(ok, falha));
    expect(desenhar).toHaveBeenCalledTimes(1);
  }),
);

describe("the app's root", () => {
  function SemCodigo(): null {
    throw new Error('Loading module /_expo/static/js/web/_layout-1.js failed.');
  }

  test('on the phone is the app itself', () => {
    expect(raizDoApp(SemCodigo)).toBe(SemCodigo);
  });

  test("on the web shows the error screen when the root layout's code did not come", () =>
    naWeb(async () => {
      // React logs an error caught by a boundary; the spy keeps that expected noise out of the
      // output.
      const erroNoLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        render(createElement(raizDoApp(SemCodigo)));
        expect(screen.getByText('Algo quebrou nesta tela')).toBeTruthy();
        expect(
          screen.getByText('Loading module /_expo/static/js/web/_layout-1.js failed.'),
        ).toBeTruthy();
        expect(screen.getByText('Tentar de novo')).toBeTruthy();
      } finally {
        erroNoLog.mockRestore();
      }
    }));
});
