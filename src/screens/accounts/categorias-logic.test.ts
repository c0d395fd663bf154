/*
 * Checks the category toggle and the Portuguese count line as plain functions, without rendering
 * anything.
 */
import { linhaContagem, toggleCat } from './categorias-logic';

// A new slug goes to the end, so toggling "b" off and on turns a, b, c into a, c, b.
test.each([
  [[], 'a', ['a']],
  [['a', 'b', 'c'], 'b', ['a', 'c']],
  [['a', 'c'], 'b', ['a', 'c', 'b']],
  [['a'], 'a', []],
  [['pintura'], 'eletrica', ['pintura', 'eletrica']],
  [['pintura', 'eletrica'], 'pintura', ['eletrica']],
  [['eletrica', 'pintura', 'gesso'], 'pintura', ['eletrica', 'gesso']],
])('toggleCat(%j, %s) → %j', (selecao, slug, esperado) => {
  expect(toggleCat(selecao, slug)).toEqual(esperado);
});

test('toggleCat leaves the selection it was given untouched', () => {
  const selecao = ['a', 'b'];
  toggleCat(selecao, 'b');
  toggleCat(selecao, 'c');
  expect(selecao).toEqual(['a', 'b']);
});

// Both words take the plural together, from 2 up.
test.each([
  [0, ''],
  [1, '1 categoria selecionada.'],
  [2, '2 categorias selecionadas.'],
  [11, '11 categorias selecionadas.'],
  [12, '12 categorias selecionadas.'],
])('linhaContagem(%i) → %j', (n, texto) => {
  expect(linhaContagem(n)).toBe(texto);
});
