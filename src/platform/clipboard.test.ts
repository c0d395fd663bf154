import * as Clipboard from 'expo-clipboard';

import { copiarTexto } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const definir = jest.mocked(Clipboard.setStringAsync);

describe('copiarTexto', () => {
  beforeEach(() => definir.mockReset());

  test.each<[string, () => Promise<boolean>, boolean]>([
    ['the clipboard takes the text', async () => true, true],
    ['the clipboard says it did not take it', async () => false, false],
    [
      'the clipboard rejects',
      async () => {
        throw new Error('denied');
      },
      false,
    ],
  ])('%s', async (_caso, resposta, esperado) => {
    definir.mockImplementation(resposta);
    await expect(copiarTexto('00020126580014br.gov.bcb.pix')).resolves.toBe(esperado);
    expect(definir).toHaveBeenCalledWith('00020126580014br.gov.bcb.pix');
  });

  test('a clipboard that throws at once is contained too', async () => {
    definir.mockImplementation(() => {
      throw new Error('unavailable');
    });
    await expect(copiarTexto('abc')).resolves.toBe(false);
  });
});
