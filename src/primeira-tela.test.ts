import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { quandoPuderDesenhar } from './primeira-tela';

// The routes' shared code, held back until a test lets it in.
const mockComum = { pronto: Promise.resolve() };
jest.mock('@/platform/codigo-comum', () => ({
  codigoComum: () => mockComum.pronto,
  adiantarArquivo: () => undefined,
}));

function naWeb(corpo: () => Promise<void>) {
  const antes = Platform.OS;
  (Platform as { OS: string }).OS = 'web';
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
    'fails (the route shows the failure)',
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
    await act(async () => undefined);
    expect(desenhar).not.toHaveBeenCalled();

    await act(async () => chegar(ok, falha));
    expect(desenhar).toHaveBeenCalledTimes(1);
  }),
);
