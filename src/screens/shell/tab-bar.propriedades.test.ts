import * as fc from 'fast-check';

import { propriedade } from '../../../test/propriedades';

import { textoBadge } from './tab-bar';

describe('messages badge', () => {
  propriedade(
    'nothing at 0 or below (or not a number), the count up to 99, else "99+"',
    fc.property(
      fc.oneof(fc.integer({ min: -100, max: 100_000 }), fc.constantFrom(NaN, Infinity, -Infinity)),
      (n) => {
        const esperado = !(n > 0) ? null : n > 99 ? '99+' : String(n);
        expect(textoBadge(n)).toBe(esperado);
      },
    ),
  );
});
