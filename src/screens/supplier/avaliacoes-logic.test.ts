/*
 * Tables for the pure functions that turn a loosely shaped reputation answer into what the reviews
 * screen draws. The rows mainly fix which of two field names wins, and what counts as missing:
 * that differs between fields, since a 0 is kept for the average and the total but skipped for a
 * review's stars.
 */
import { cartaoDe, estrelasCheias, mediaTexto, percentual, resumoDe } from './avaliacoes-logic';

// Text and stars round separately from the same average: 4.46 prints as "4.5", yet fills 4 stars
// because 4.46 + 0.5 is still below 5.
describe('summary', () => {
  test.each([
    [4.46, '4.5', 4],
    [4.5, '4.5', 5],
    [4.4, '4.4', 4],
    [4.6, '4.6', 5],
    [5, '5.0', 5],
    [0.4, '0.4', 0],
    [0, '—', 0],
    [-1, '—', 0],
  ])('average %p shows %j and fills %i stars', (media, texto, cheias) => {
    expect(mediaTexto(media)).toBe(texto);
    expect(estrelasCheias(media)).toBe(cheias);
  });

  // Only a missing or null `media` gives way to `nota`. The unreadable "boa" is present, so it
  // ends as 0 without trying the other name.
  test.each([
    [{ media: 4.2, nota: 3 }, 4.2],
    [{ nota: 3.5 }, 3.5],
    [{ media: '4.8' }, 4.8],
    [{ media: 'boa' }, 0],
    [{ media: null, nota: 2 }, 2],
    [{}, 0],
    [null, 0],
  ])('media of %j is %p', (rep, esperado) => {
    expect(resumoDe(rep).media).toBe(esperado);
  });

  // A `total` of 0 is a real answer and must not be replaced by the 9 beside it.
  test.each([
    [{ total: 3, total_avaliacoes: 9 }, 3],
    [{ total_avaliacoes: 9 }, 9],
    [{ total: 0, total_avaliacoes: 9 }, 0],
    [{}, 0],
  ])('total of %j is %p', (rep, esperado) => {
    expect(resumoDe(rep).total).toBe(esperado);
  });

  test('bars from 5 down to 1, each share of the total', () => {
    expect(resumoDe({ total: 4, distribuicao: { 5: 3, 4: 1 } }).barras).toEqual([
      { estrelas: 5, quantidade: 3, percentual: 75 },
      { estrelas: 4, quantidade: 1, percentual: 25 },
      { estrelas: 3, quantidade: 0, percentual: 0 },
      { estrelas: 2, quantidade: 0, percentual: 0 },
      { estrelas: 1, quantidade: 0, percentual: 0 },
    ]);
  });

  // A total of 0 or less returns 0 before any division, and 5 of 4 is capped at 100 so a bar
  // cannot outgrow its track.
  test.each([
    [3, 0, 0],
    [3, 4, 75],
    [5, 4, 100],
    [2, -1, 0],
  ])('percentual(%i, %i) = %p', (q, total, esperado) => {
    expect(percentual(q, total)).toBe(esperado);
  });

  // Entries that are not records, such as the null here, are dropped from the list.
  test.each([
    [{ avaliacoes: [{ id: 1 }], items: [{ id: 2 }] }, [{ id: 1 }]],
    [{ items: [{ id: 2 }, null] }, [{ id: 2 }]],
    [{}, []],
  ])('the list of %j', (rep, esperado) => {
    expect(resumoDe(rep).avaliacoes).toEqual(esperado);
  });
});

describe('cartaoDe', () => {
  test.each([
    [{ autor: 'Ana', nome: 'X' }, 'Ana'],
    [{ autor: '', nome: 'Bruno' }, 'Bruno'],
    [{}, 'Cliente'],
  ])('author of %j is %j', (a, esperado) => {
    expect(cartaoDe(a).autor).toBe(esperado);
  });

  // Here 0 means "not rated", so `estrelas` is used instead, unlike the 0 kept for the total.
  test.each([
    [{ nota: 3, estrelas: 5 }, 3],
    [{ nota: 0, estrelas: 4 }, 4],
    [{ estrelas: 2 }, 2],
    [{}, 0],
  ])('stars of %j are %i', (a, esperado) => {
    expect(cartaoDe(a).nota).toBe(esperado);
  });

  test.each([
    [{ data: '2026-03-01', created_at: '2025-01-01' }, '2026-03-01'],
    [{ data: '', created_at: '2025-01-01' }, '2025-01-01'],
  ])('date of %j', (a, esperado) => {
    expect(cartaoDe(a).data).toBe(esperado);
  });

  test.each([
    [{ comentario: 'Ótimo', texto: 'x' }, 'Ótimo'],
    [{ comentario: '', texto: 'Bom' }, 'Bom'],
    [{}, ''],
  ])('comment of %j is %j', (a, esperado) => {
    expect(cartaoDe(a).comentario).toBe(esperado);
  });
});
