/*
 * Checks which autofill token `tokenDeAutocompletar` gives on web and Android, setting
 * `Platform.OS` per row and putting the first value back after it.
 */
import { Platform } from 'react-native';

import { tokenDeAutocompletar } from '@/ui/campo';

describe('autofill tokens', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  // Tokens outside the three address levels come back unchanged, as the last three rows show on
  // both platforms.
  test.each([
    ['web', 'address-level1', 'address-level1'],
    ['web', 'address-level2', 'address-level2'],
    ['web', 'address-level3', 'address-level3'],
    ['android', 'address-level1', 'postal-address-region'],
    ['android', 'address-level2', 'postal-address-locality'],
    ['android', 'address-level3', 'postal-address-dependent-locality'],
    ['android', 'postal-code', 'postal-code'],
    ['web', 'one-time-code', 'one-time-code'],
    ['web', 'organization', 'organization'],
  ] as const)('on %s, %s is given as %s', (os, token, esperado) => {
    Platform.OS = os;
    expect(tokenDeAutocompletar(token)).toBe(esperado);
  });
});
