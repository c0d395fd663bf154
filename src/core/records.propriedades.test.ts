/*
 * Generated values go through the field, list and record readers, and each result is compared with
 * a rule restated in the test. The field readers must give a value of a fixed type whatever comes
 * in. The list readers must hand back the original objects rather than copies. The record readers
 * must return something that really stands in one of the fields they look at.
 */
import * as fc from 'fast-check';

import {
  comoRegistro,
  emailVerificado,
  flag,
  fotoDe,
  lista,
  nomeDe,
  numero,
  primeiro,
  registros,
  texto,
  textoNaoVazio,
  urlsDeFotos,
} from '@/core/records';

import { entrada, propriedade, qualquer, registroTorto, torto } from '../../test/propriedades';

/**
 * Covers the field names that nomeDe, fotoDe and emailVerificado read, so generated records can
 * reach their branches.
 */
const CAMPOS_PERFIL = [
  'nome',
  'razao_social',
  'foto_perfil',
  'logo',
  'foto',
  'email_verificado',
  'emailVerificado',
  'portfolio',
  'fotos',
];

/**
 * These readers also accept null and undefined in place of a record, so both are generated too.
 */
const registroOuNada = fc.oneof(
  registroTorto(CAMPOS_PERFIL),
  fc.constant(null),
  fc.constant(undefined),
);

describe('field readers', () => {
  propriedade(
    'texto: a text stays itself; a finite number is its digits; anything else that is not a flag is ""',
    fc.property(qualquer, (v) => {
      const t = texto(v);
      expect(typeof t).toBe('string');
      if (typeof v === 'string') expect(t).toBe(v);
      else if (typeof v === 'number') expect(t).toBe(Number.isFinite(v) ? String(v) : '');
      else if (typeof v !== 'boolean') expect(t).toBe('');
    }),
  );

  propriedade(
    'textoNaoVazio: a non-empty text or null',
    fc.property(qualquer, (v) => {
      const t = textoNaoVazio(v);
      expect(t === null || (typeof t === 'string' && t !== '')).toBe(true);
    }),
  );

  propriedade(
    'numero: always a finite number, the fallback when unreadable',
    fc.property(fc.oneof(qualquer, torto), (v) => {
      // The second call shows that a fallback passed in is held to the same rule as the default 0.
      expect(Number.isFinite(numero(v))).toBe(true);
      expect(Number.isFinite(numero(v, 7))).toBe(true);
      // A boolean is not converted: numero(true, 7) is 7, not 1. Numbers and texts are left out
      // because they may be readable.
      if (typeof v !== 'number' && typeof v !== 'string') expect(numero(v, 7)).toBe(7);
    }),
  );

  propriedade(
    'numero: a text holding a whole number reads as it',
    fc.property(fc.integer(), fc.constantFrom('', ' ', '  '), (n, branco) => {
      // With n = -5 and one blank the input is ' -5 ', and Number ignores the surrounding blanks.
      expect(numero(`${branco}${n}${branco}`)).toBe(n);
    }),
  );

  propriedade(
    'flag and emailVerificado: always a boolean',
    fc.property(fc.oneof(qualquer, torto), registroOuNada, (v, r) => {
      expect(typeof flag(v)).toBe('boolean');
      expect(typeof emailVerificado(r)).toBe('boolean');
    }),
  );

  propriedade(
    'flag: true only for true, 1, "1" and "true"',
    fc.property(fc.oneof(qualquer, torto), (v) => {
      // The strict comparisons keep loose matches out, so 'TRUE', ' 1' and 2 are all false.
      expect(flag(v)).toBe(v === true || v === 1 || v === '1' || v === 'true');
    }),
  );
});

describe('list readers', () => {
  propriedade(
    'lista: the list itself, else empty; registros: its records only, in order',
    fc.property(entrada(['x']), (v) => {
      const l = lista(v);
      expect(Array.isArray(l)).toBe(true);
      // Identity, not equality: lista returns the caller's own array, so changing the result
      // changes the source.
      if (Array.isArray(v)) expect(l).toBe(v);
      else expect(l).toHaveLength(0);
      const rs = registros(v);
      // A list inside the list is not a record and drops out, although typeof calls it 'object'.
      const esperados = Array.isArray(v)
        ? v.filter((x) => typeof x === 'object' && x !== null && !Array.isArray(x))
        : [];
      expect(rs).toHaveLength(esperados.length);
      // toBe checks by index that records are passed on uncopied and in their original order.
      rs.forEach((r, i) => expect(r).toBe(esperados[i]));
    }),
  );

  propriedade(
    'comoRegistro: the record itself, or null for lists and non-objects',
    fc.property(qualquer, (v) => {
      const r = comoRegistro(v);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) expect(r).toBe(v);
      else expect(r).toBeNull();
    }),
  );

  propriedade(
    'urlsDeFotos: only non-blank texts',
    fc.property(
      fc.oneof(
        entrada(['url', 'thumbnail_url']),
        fc.array(fc.oneof(torto, registroTorto(['url', 'thumbnail_url'])), { maxLength: 6 }),
      ),
      (v) => {
        const urls = urlsDeFotos(v);
        expect(Array.isArray(urls)).toBe(true);
        for (const u of urls) {
          expect(typeof u).toBe('string');
          expect(u.trim()).not.toBe('');
        }
        // An entry yields one address or none, so the result can shrink but not grow; for a
        // non-list both lengths are 0.
        expect(urls.length).toBeLessThanOrEqual(lista(v).length);
      },
    ),
  );
});

describe('record readers', () => {
  propriedade(
    'primeiro: undefined, or the value of one of the named fields that is neither null nor ""',
    fc.property(registroOuNada, fc.subarray(CAMPOS_PERFIL), (r, campos) => {
      // fc.subarray keeps the order of the constant and may give no fields at all, in which case
      // the result is undefined.
      const v = primeiro(r, ...campos);
      if (v === undefined) return;
      expect(v).not.toBeNull();
      expect(v).not.toBe('');
      // Object.is lets a field holding NaN match itself, which === would not; primeiro does return
      // NaN, as it is neither absent, null nor ''.
      expect(campos.some((c) => r !== null && r !== undefined && Object.is(r[c], v))).toBe(true);
    }),
  );

  propriedade(
    'nomeDe and fotoDe: always texts; a picture address is never blank',
    fc.property(registroOuNada, (r) => {
      expect(typeof nomeDe(r)).toBe('string');
      const foto = fotoDe(r);
      expect(typeof foto).toBe('string');
      if (foto !== '') expect(foto.trim()).not.toBe('');
      if (foto !== '') {
        // The address must equal a field as stored, so fotoDe may test with trim but must not
        // return the trimmed text.
        expect([r?.foto_perfil, r?.logo, r?.foto]).toContain(foto);
      }
    }),
  );
});
