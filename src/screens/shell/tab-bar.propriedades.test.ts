/*
 * Checks the badge text over generated counts in three bands that meet without a gap: nothing up
 * to 0, plain digits from 1 to 99, "99+" from 100. NaN and the infinities are added by hand
 * because `fc.integer` never produces them.
 */
import * as fc from 'fast-check';

import { propriedade } from '../../../test/propriedades';

import { textoBadge } from '@/ui/format';

describe('messages badge', () => {
  propriedade(
    'nothing at 0 or below or for what is not a number',
    fc.property(
      fc.oneof(fc.integer({ min: -100_000, max: 0 }), fc.constantFrom(NaN, -Infinity)),
      (n) => expect(textoBadge(n)).toBeNull(),
    ),
  );

  propriedade(
    'from 1 to 99 the count in plain digits, read back as the same number',
    fc.property(fc.integer({ min: 1, max: 99 }), (n) => {
      const t = textoBadge(n);
      expect(t).toMatch(/^[1-9][0-9]?$/);
      expect(Number(t)).toBe(n);
    }),
  );

  propriedade(
    'above 99 exactly "99+"',
    fc.property(fc.oneof(fc.integer({ min: 100, max: 10_000_000 }), fc.constant(Infinity)), (n) =>
      expect(textoBadge(n)).toBe('99+'),
    ),
  );
});
