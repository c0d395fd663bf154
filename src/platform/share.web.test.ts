/*
 * Checks the browser's `compartilhar` by putting a made-up `navigator` on the global object for
 * each case. The share sheet comes first, the clipboard is used only without it, and a refusal by
 * either, or the lack of both, still resolves.
 */
import { compartilhar } from './share.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function comNavegador(nav: Nav) {
  // `configurable` lets the next test, and the restoring afterEach, define the property again;
  // without it the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

describe('compartilhar on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  test("the browser's share sheet when there is one", async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    comNavegador({ share, clipboard: { writeText } });
    await compartilhar({ message: 'Olá', title: 'Luz' });
    // The message travels as `text`, the field name the Web Share API uses, not as `message`.
    expect(share).toHaveBeenCalledWith({ text: 'Olá', title: 'Luz' });
    expect(writeText).not.toHaveBeenCalled();
  });

  test('otherwise the text goes to the clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    comNavegador({ clipboard: { writeText } });
    await compartilhar({ message: 'Demanda' });
    expect(writeText).toHaveBeenCalledWith('Demanda');
  });

  test.each([
    ['a dismissed sheet', { share: jest.fn(async () => Promise.reject(new Error('AbortError'))) }],
    [
      'a refused clipboard',
      { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } },
    ],
    ['neither', {}],
  ])('%s resolves without throwing', async (_, nav) => {
    comNavegador(nav as Nav);
    await expect(compartilhar({ message: 'x' })).resolves.toBeUndefined();
  });
});
