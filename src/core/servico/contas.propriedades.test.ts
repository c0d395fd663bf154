/*
 * Feeds generated answers to `empresaDe` and requires a record or null back, so a list or a bare
 * value must never pass as the profile.
 */
import * as fc from 'fast-check';

import { entrada, propriedade } from '../../../test/propriedades';

import { empresaDe } from './contas';

// Used by supplier

function ehRegistro(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

describe('the own record', () => {
  propriedade(
    'the own record of any answer is a record or none',
    fc.property(entrada(['empresa']), (data) => {
      const e = empresaDe(data);
      expect(e === null || ehRegistro(e)).toBe(true);
    }),
  );
});
