/*
 * Example-based tests of the opportunity readers, from a single wrapper up to whole answers.
 * `flattenOportunidade` lifts a wrapped demand out with its score and distance,
 * `flattenOportunidades` applies that to a list, and `oportunidadesDe` first finds the list in an
 * answer. Saved opportunities take another path, which keeps records as sent. The last suite
 * covers the requirements field, which may be a list or one text.
 */
import * as fc from 'fast-check';

import {
  flattenOportunidade,
  exigenciasDe,
  flattenOportunidades,
  oportunidadesDe,
  salvasDe,
  salvoDe,
} from './oportunidades';

describe('flattenOportunidade', () => {
  test('the demand gets the score and the distance of the breakdown', () => {
    // Both objects carry a distance; the breakdown's 2.5 wins over the demand's 3.
    expect(
      flattenOportunidade({
        demanda: { id: 7, distancia_km: 3 },
        score: 80,
        breakdown: { distancia_km: 2.5 },
      }),
    ).toEqual({ id: 7, distancia_km: 2.5, score: 80 });
  });

  test.each<[string, Record<string, unknown>, unknown]>([
    ['no breakdown', { demanda: { id: 7, distancia_km: 3 }, score: 80 }, 3],
    [
      'breakdown distance null',
      { demanda: { id: 7, distancia_km: 3 }, breakdown: { distancia_km: null } },
      3,
    ],
    ['breakdown without distance', { demanda: { id: 7, distancia_km: 3 }, breakdown: {} }, 3],
    [
      'breakdown distance zero',
      { demanda: { id: 7, distancia_km: 3 }, breakdown: { distancia_km: 0 } },
      0,
    ],
    ['breakdown not a record', { demanda: { id: 7, distancia_km: 3 }, breakdown: 'x' }, 3],
  ])('%s', (_caso, o, distancia) => {
    // Zero is a real distance and is kept. A truthiness check in place of the null and undefined
    // checks would wrongly give 3 there.
    expect(flattenOportunidade(o).distancia_km).toBe(distancia);
  });

  test("the wrapper's score replaces the demand's, even when missing", () => {
    const plano = flattenOportunidade({ demanda: { id: 1, titulo: 'Pintar', score: 10 } });
    expect(plano.score).toBeUndefined();
    // `toEqual` ignores properties that are undefined, so the `score` and `distancia_km` set
    // without a value need no mention here.
    expect(plano).toEqual({ id: 1, titulo: 'Pintar' });
  });

  test('the wrapped record is not changed', () => {
    const demanda = { id: 2, distancia_km: 9 };
    const o = { demanda, score: 5, breakdown: { distancia_km: 1 } };
    flattenOportunidade(o);
    // The score and distance go onto a copy; writing them to the demand itself would turn its 9
    // into 1.
    expect(demanda).toEqual({ id: 2, distancia_km: 9 });
  });

  test.each<[unknown]>([
    [{ id: 7, titulo: 'Já plana' }],
    [{ demanda: null, id: 3 }],
    [{ demanda: 5 }],
    [null],
    [undefined],
    [42],
  ])('%p passes through unchanged', (o) => {
    // Without a record under `demanda` there is nothing to unwrap, and the same value comes back,
    // not a copy.
    expect(flattenOportunidade(o)).toBe(o);
  });
});

describe('flattenOportunidades', () => {
  test('flattens every element, order kept, flat ones as they are', () => {
    const plana = { id: 3, titulo: 'Telhado' };
    // The flat record sits between two wrappers, which shows that position decides the order and
    // not the score.
    expect(
      flattenOportunidades([
        { demanda: { id: 1 }, score: 90 },
        plana,
        { demanda: { id: 2 }, score: 40 },
      ]),
    ).toEqual([
      { id: 1, score: 90 },
      { id: 3, titulo: 'Telhado' },
      { id: 2, score: 40 },
    ]);
  });

  test('elements that are not records are left out', () => {
    // Five elements go in and one comes out; an array such as `[1]` is not a record either.
    expect(flattenOportunidades([null, { demanda: { id: 1 }, score: 1 }, 'x', 3, [1]])).toEqual([
      { id: 1, score: 1 },
    ]);
  });

  test.each<[unknown]>([[null], [undefined], [{ items: [] }], ['[]'], [7]])(
    '%p is an empty list',
    (v) => {
      expect(flattenOportunidades(v)).toEqual([]);
    },
  );

  test('never throws and always gives a list', () => {
    fc.assert(
      fc.property(fc.anything(), (v) => {
        // An exception inside the property fails it too, so this one check covers both halves of
        // the test's name.
        expect(Array.isArray(flattenOportunidades(v))).toBe(true);
      }),
    );
  });
});

describe('oportunidadesDe', () => {
  test.each([
    ['under oportunidades', { oportunidades: [{ id: 1 }] }, [{ id: 1 }]],
    ['under demandas', { demandas: [{ id: 2 }] }, [{ id: 2 }]],
    ['under items', { items: [{ id: 3 }] }, [{ id: 3 }]],
    [
      'an empty oportunidades falls to demandas',
      { oportunidades: [], demandas: [{ id: 2 }] },
      [{ id: 2 }],
    ],
    ['none of them', { outra: [{ id: 1 }] }, []],
    ['no data', null, []],
  ])('%s', (_caso, data, esperado) => {
    // An empty list does not end the search: the first field holding a non-empty array is used, in
    // the order `oportunidades`, `demandas`, `items`.
    expect(oportunidadesDe(data)).toEqual(esperado);
  });
});

describe('saved opportunities', () => {
  test.each([
    [{ oportunidades: [{ id: 1 }], salvas: [{ id: 2 }] }, [{ id: 1 }]],
    [{ salvas: [{ id: 2 }], demandas: [{ id: 3 }] }, [{ id: 2 }]],
    [{ demandas: [{ id: 3 }] }, [{ id: 3 }]],
    // Used as sent: a wrapper is not flattened.
    [{ oportunidades: [{ demanda: { id: 4 } }] }, [{ demanda: { id: 4 } }]],
    [{}, []],
  ])('salvasDe(%j)', (data, esperado) => {
    // Here the fields are chosen with `??`, so only a null or undefined one gives way to the next,
    // unlike in `oportunidadesDe`.
    expect(salvasDe(data)).toEqual(esperado);
  });

  test.each([
    [{ salvo: true }, true],
    [{ salvo: 1 }, true],
    [{ salvo: false }, false],
    [{}, false],
    [null, null],
    ['salvo', null],
  ])('the saved flag of %j is %p', (data, esperado) => {
    // A record without the flag reads as false, while an answer that is no record gives null, so
    // callers can tell "not saved" from "no answer".
    expect(salvoDe(data)).toBe(esperado);
  });
});

describe('exigenciasDe', () => {
  test.each([
    [
      ['Seguro', ' ', 'NR-18'],
      ['Seguro', 'NR-18'],
    ],
    // A plain text is one requirement.
    ['  Ter seguro  ', ['Ter seguro']],
    ['   ', []],
    [null, []],
    [7, []],
  ])('%j gives %j', (v, esperado) => {
    // Blank entries of a list are dropped. A single text is trimmed first, and gives an empty list
    // when nothing remains.
    expect(exigenciasDe(v)).toEqual(esperado);
  });
});
