/*
 * Worked examples for the readers that turn unknown JSON into texts, numbers, flags, pictures and
 * account kinds. The tables fix the exact fallback for each odd input, above all where one reader
 * is stricter than another. A closing property feeds arbitrary values to five of the readers to
 * show that they do not throw.
 */
import * as fc from 'fast-check';

import {
  emailVerificado,
  flag,
  fotoDe,
  kindDe,
  nomeDe,
  numero,
  primeiro,
  registros,
  texto,
  urlsDeFotos,
} from './records';

describe('readers', () => {
  test.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['NaN', Number.NaN, ''],
  ])('texto of %s', (_n, v, esperado) => {
    expect(texto(v)).toBe(esperado);
  });

  // The unreadable rows fall to the default 0, and infinity does too, because only finite numbers
  // pass.
  test.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('numero(%p) is %p', (v, esperado) => {
    expect(numero(v)).toBe(esperado);
  });

  // 'sim' is false: a text is not true merely for being filled.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [null, false],
    ['sim', false],
  ])('flag(%p) is %p', (v, esperado) => {
    expect(flag(v)).toBe(esperado);
  });

  // An empty nome does not block the chain, since primeiro passes over '' to razao_social.
  test.each([
    ['nome first', { nome: 'Ana', razao_social: 'Ana LTDA' }, 'Ana'],
    ['razao_social when nome is empty', { nome: '', razao_social: 'Ana LTDA' }, 'Ana LTDA'],
    ['nothing', {}, ''],
  ])('nomeDe: %s', (_n, r, esperado) => {
    expect(nomeDe(r)).toBe(esperado);
  });

  // The number 12345 is skipped rather than turned into text as texto would do, so the logo behind
  // it is found. A record or true with no later field gives ''.
  test.each([
    [{ foto_perfil: 'a.jpg', logo: 'b.jpg' }, 'a.jpg'],
    [{ logo: 'b.jpg', foto: 'c.jpg' }, 'b.jpg'],
    [{ foto: 'c.jpg' }, 'c.jpg'],
    [{ foto_perfil: 12345, logo: 'b.jpg' }, 'b.jpg'],
    [{ foto_perfil: { url: 'x' } }, ''],
    [{ foto_perfil: true }, ''],
    [null, ''],
  ])('fotoDe(%p) is %p', (r, esperado) => {
    expect(fotoDe(r)).toBe(esperado);
  });

  test('primeiro skips absent, null and empty fields', () => {
    // 0 counts as a value; a plain truthiness test would skip it and return undefined.
    expect(primeiro({ a: null, b: '', c: 0 }, 'a', 'b', 'c')).toBe(0);
    expect(primeiro(undefined, 'a')).toBeUndefined();
  });

  test('urlsDeFotos takes texts and records with url, else thumbnail_url, dropping empty ones', () => {
    // 7 and null are neither texts nor records, so they have no address; { url: '' } has no
    // thumbnail_url to fall back on.
    expect(
      urlsDeFotos([
        'a.jpg',
        { url: 'b.jpg' },
        { thumbnail_url: 'c.jpg' },
        { url: '' },
        '',
        null,
        7,
      ]),
    ).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // A lone text is not treated as a list of one.
    expect(urlsDeFotos('a.jpg')).toEqual([]);
  });

  // A record with neither field counts as verified; only an explicit 0 or false in
  // email_verificado, or false in emailVerificado, says otherwise.
  test.each([
    [{ email_verificado: 0 }, false],
    [{ email_verificado: false }, false],
    [{ emailVerificado: false }, false],
    [{ email_verificado: 1 }, true],
    [{}, true],
  ])('emailVerificado(%p) is %p', (r, esperado) => {
    expect(emailVerificado(r)).toBe(esperado);
  });

  test('registros keeps only records', () => {
    // [1] is dropped because lists are not records.
    expect(registros([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(registros({ a: 1 })).toEqual([]);
  });

  test('no reader throws on any input', () => {
    // The callback returns nothing, so the property fails only when a reader throws.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        texto(v);
        numero(v);
        flag(v);
        registros(v);
        urlsDeFotos(v);
      }),
    );
  });
});

describe('the account kind', () => {
  // Matching is exact: a capital letter or a leading blank already makes the value no kind, and a
  // record holding a kind is not searched.
  test.each([
    ['empresa', 'empresa'],
    ['empreiteiro', 'empreiteiro'],
    ['Empresa', null],
    [' empresa', null],
    ['fornecedor', null],
    ['admin', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
    [{ kind: 'empresa' }, null],
  ])('%j → %j', (v, esperado) => {
    expect(kindDe(v)).toBe(esperado);
  });
});
