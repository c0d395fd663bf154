/*
 * Checks `compartilhar` against a spied `Share.share`: which arguments reach the sheet with and
 * without a title, and that a rejected or throwing sheet still ends in a resolved promise. The
 * spies are put back after each test, so a mocked sheet or a silenced console does not carry over.
 */
import { Share } from 'react-native';

import { compartilhar } from './share';

describe('compartilhar', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands the message and the title to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(compartilhar({ message: 'Olá', title: 'Luz' })).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message: 'Olá', title: 'Luz' }, { dialogTitle: 'Luz' });
  });

  test('without a title, only the message', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await compartilhar({ message: 'Demanda' });
    expect(share).toHaveBeenCalledWith({ message: 'Demanda' }, undefined);
  });

  test('a sheet that fails resolves all the same and logs no text', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(compartilhar({ message: 'segredo 41999998888' })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[ZUNTA\]/);
    // The calls are serialised whole, so the number would be found in any string argument, not
    // only the first.
    expect(JSON.stringify(log.mock.calls)).not.toContain('41999998888');
  });

  test('a sheet that throws at once is contained too', async () => {
    // Unlike the rejection above, this throws before there is a promise to await.
    jest.spyOn(Share, 'share').mockImplementation(() => {
      throw new Error('boom');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(compartilhar({ message: 'x' })).resolves.toBeUndefined();
  });
});
