/*
 * Table tests for the strings a demand is listed with (title, place and key) and for the capped
 * count of a badge. Each row pairs an input with its exact result.
 */
import { textoBadge } from '@/ui/format';

import { chaveDaDemanda, lugarDemanda, tituloDemanda } from './demandas-leitura';

test.each([
  [{ descricao: 'Pintar sala\n\nParedes e teto', categoria: 'pintura' }, 'Pintar sala'],
  [{ descricao: '  Trocar chuveiro  ', categoria: 'eletrica' }, 'Trocar chuveiro'],
  [{ descricao: '', categoria: 'pintura' }, 'pintura'],
  [{ categoria: 'hidraulica' }, 'hidraulica'],
  [{ descricao: null, categoria: '' }, 'Demanda'],
  [{}, 'Demanda'],
])('tituloDemanda(%p) is %p', (d, titulo) => {
  expect(tituloDemanda(d, 'Demanda')).toBe(titulo);
});

test.each([
  [{ cidade: 'Fazenda Rio Grande', estado: 'PR' }, 'Fazenda Rio Grande-PR'],
  [{ cidade: 'Curitiba' }, 'Curitiba-'],
])('lugarDemanda(%p) is %p', (d, lugar) => {
  expect(lugarDemanda(d)).toBe(lugar);
});

// Zero, a negative count and NaN give null, not an empty string. The ceiling itself is still
// written plainly: 99 of 99 is "99", and the plus starts at 100.
test.each([
  [0, 99, null],
  [-3, 99, null],
  [Number.NaN, 99, null],
  [1, 99, '1'],
  [99, 99, '99'],
  [100, 99, '99+'],
  [9, 9, '9'],
  [12, 9, '9+'],
])('textoBadge(%p, %p) is %p', (n, teto, texto) => {
  expect(textoBadge(n, teto)).toBe(texto);
});

test('list keys come from the id, else the position', () => {
  expect([chaveDaDemanda({ id: 3 }, 0), chaveDaDemanda({}, 4)]).toEqual(['id-3', 'pos-4']);
});
