/*
 * Pins down when a per-demand fee is known: only under the 'por_demanda' model, where missing
 * amounts read as 0 and numeric text as numbers.
 */
import { taxaDaAssinatura } from './planos';

test.each([
  [
    { modelo: 'por_demanda', valor_por_demanda: 5, gratis_restantes: 2 },
    { valor: 5, gratis: 2 },
  ],
  [{ modelo: 'por_demanda' }, { valor: 0, gratis: 0 }],
  [
    { modelo: 'por_demanda', valor_por_demanda: '7.5', gratis_restantes: '0' },
    { valor: 7.5, gratis: 0 },
  ],
  [{ modelo: 'mensal', valor_por_demanda: 5 }, null],
  [null, null],
  ['por_demanda', null],
])('taxaDaAssinatura(%p) is %p', (data, esperado) => {
  expect(taxaDaAssinatura(data)).toEqual(esperado);
});
