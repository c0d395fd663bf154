/*
 * Pins how a route value becomes one text or null; an empty text stays a text, not null.
 */
import { parametro } from './parametro';

test.each([
  ['a text', '12', '12'],
  ['an empty text', '', ''],
  ['a repeated parameter', ['7', '8'], '7'],
  ['an empty list', [], null],
  ['absent', undefined, null],
  ['a number', 12, null],
  ['a list whose first value is no text', [3, '4'], null],
])('%s gives %p', (_caso, v, esperado) => {
  expect(parametro(v)).toBe(esperado);
});
