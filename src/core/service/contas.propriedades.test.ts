/*
 * Generated answers are passed to the functions that pick the account's own record out of them,
 * and generated kinds to the one that picks the profile endpoint.
 */
import * as fc from 'fast-check';

import { kindDe } from '@/core/records';

import { entrada, propriedade } from '../../../test/propriedades';
import { caminhoDoPerfil, empresaDe, registroProprio } from './contas';

/**
 * Free strings stand for kinds the app does not know.
 */
const kind = fc.oneof(fc.constantFrom('empresa', 'empreiteiro', null, undefined, ''), fc.string());

function ehRegistro(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

describe('account and profile editing', () => {
  propriedade(
    'the own record of any answer is a record or none; its endpoint one of the two',
    fc.property(entrada(['empresa', 'empreiteiro']), kind, (data, k) => {
      const r = registroProprio(data);
      expect(r === null || (typeof r === 'object' && !Array.isArray(r))).toBe(true);
      // kindDe turns anything but the two exact kinds into null, and null shares the hirer path,
      // so only 'empresa' leads to the supplier endpoint.
      expect(caminhoDoPerfil(kindDe(k))).toBe(k === 'empresa' ? '/empresa/me' : '/empreiteiro/me');
    }),
  );

  propriedade(
    'a supplier’s own record of any answer is a record or none',
    fc.property(entrada(['empresa']), (data) => {
      const e = empresaDe(data);
      expect(e === null || ehRegistro(e)).toBe(true);
    }),
  );
});
