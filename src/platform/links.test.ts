/*
 * Checks that `abrirUrl` passes the address on to React Native's `Linking` and resolves whatever
 * the opener does. The failures covered are a rejected promise and an exception thrown by the call
 * itself.
 */
import { Linking } from 'react-native';

import { abrirUrl } from './links';

describe('abrirUrl', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the address to the system opener', async () => {
    const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(abrirUrl('https://zunta.com.br/termos.html')).resolves.toBeUndefined();
    expect(abrir).toHaveBeenCalledWith('https://zunta.com.br/termos.html');
  });

  test('a refused address resolves all the same and logs no address', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(abrirUrl('https://wa.me/5541999999999')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[ZUNTA\]/);
    // All the logged arguments are serialised, so the phone number would be found in any of them.
    expect(JSON.stringify(log.mock.calls)).not.toContain('5541999999999');
  });

  // The call itself sits inside the adapter's `try`, so an exception thrown before a promise
  // exists is caught as well.
  test('an opener that throws at once is contained too', async () => {
    jest.spyOn(Linking, 'openURL').mockImplementation(() => {
      throw new Error('invalid');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(abrirUrl('nada')).resolves.toBeUndefined();
  });
});
