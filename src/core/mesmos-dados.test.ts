/*
 * Worked examples for mesmosDados and reaproveitar. The list tests use toBe on elements and on the
 * list itself, because which object comes back matters as much as what it holds. They cover an
 * unchanged, edited, extended, reordered and shortened list.
 */
import { mesmosDados, reaproveitar } from './mesmos-dados';

test.each([
  [1, 1, true],
  [1, '1', false],
  ['a', 'a', true],
  [null, null, true],
  [null, undefined, false],
  [{ a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
  [{ a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'y' }] }, false],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: undefined }, { b: undefined }, false],
  [[1, 2], [1, 2, 3], false],
  [[], {}, false],
  [NaN, NaN, true],
])('mesmosDados(%j, %j) is %s', (a, b, esperado) => {
  // Field order does not count, but a field holding undefined does: {a: 1} and {a: 1, b:
  // undefined} differ in key count, and {a: undefined} and {b: undefined} differ in the key
  // itself. [] and {} have no keys to compare, so only the list check separates them.
  expect(mesmosDados(a, b)).toBe(esperado);
});

const chave = (r: { id: number }) => String(r.id);

test('the same data gives back the old list itself', () => {
  const antes = [
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  const depois = [
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  expect(reaproveitar(antes, depois, chave)).toBe(antes);
});

test('one changed record: the others are the old objects, the changed one the new', () => {
  const antes = [
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  const depois = [
    { id: 1, t: 'a' },
    { id: 2, t: 'B' },
  ];
  const r = reaproveitar(antes, depois, chave);
  expect(r).not.toBe(antes);
  expect(r[0]).toBe(antes[0]);
  expect(r[1]).toBe(depois[1]);
});

test('a new record in front: the old ones are kept by key, in the new order', () => {
  const antes = [
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  const depois = [
    { id: 3, t: 'c' },
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  const r = reaproveitar(antes, depois, chave);
  expect(r).toEqual(depois);
  // Found under key "1" although it moved from place 0 to 1; matching by place would have compared
  // it with record 3.
  expect(r[1]).toBe(antes[0]);
  expect(r[2]).toBe(antes[1]);
});

test('the same records in another order make a new list of the old objects', () => {
  const antes = [
    { id: 1, t: 'a' },
    { id: 2, t: 'b' },
  ];
  const r = reaproveitar(
    antes,
    [
      { id: 2, t: 'b' },
      { id: 1, t: 'a' },
    ],
    chave,
  );
  // Each record matches by key, yet none stands where it stood, so returning antes would show the
  // old order.
  expect(r).not.toBe(antes);
  expect(r[0]).toBe(antes[1]);
  expect(r[1]).toBe(antes[0]);
});

test('without a key, by place; a shorter list is a new list', () => {
  const antes = ['a', 'b', 'c'];
  expect(reaproveitar(antes, ['a', 'b', 'c'])).toBe(antes);
  // Places 0 and 1 both match, so only the difference in length stops the old three-item list from
  // coming back.
  expect(reaproveitar(antes, ['a', 'b'])).toEqual(['a', 'b']);
  expect(reaproveitar([], [])).toEqual([]);
});
