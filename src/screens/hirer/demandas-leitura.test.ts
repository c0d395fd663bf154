import type { ApiResult } from '@/core/api';
import { textoBadge } from '@/ui/format';

import {
  chaveDaDemanda,
  demandasDaResposta,
  idDaDemanda,
  lugarDemanda,
  tituloDemanda,
} from './demandas-leitura';

function resposta(ok: boolean, data: unknown): ApiResult {
  return {
    ok,
    status: ok ? 200 : 500,
    data,
    error: ok ? null : 'falhou',
    detail: null,
    falha: ok ? null : 'perdida',
  };
}

test.each([
  [
    'a successful list',
    resposta(true, { demandas: [{ id: 1 }, 'x', { id: 2 }] }),
    [{ id: 1 }, { id: 2 }],
  ],
  ['an empty list', resposta(true, { demandas: [] }), []],
  ['no list', resposta(true, {}), null],
  ['a list that is not one', resposta(true, { demandas: 'nada' }), null],
  ['no data', resposta(true, null), null],
  ['a failure carrying a list', resposta(false, { demandas: [{ id: 1 }] }), null],
])('demandasDaResposta of %s', (_caso, r, esperado) => {
  expect(demandasDaResposta(r)).toEqual(esperado);
});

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

test.each([
  [{ id: 7 }, '7'],
  [{ id: 'abc-1' }, 'abc-1'],
  [{ id: '../x' }, null],
  [{ id: '' }, null],
  [{}, null],
])('idDaDemanda(%p) is %p', (d, id) => {
  expect(idDaDemanda(d)).toBe(id);
});

test('list keys come from the id, else the position', () => {
  expect([chaveDaDemanda({ id: 3 }, 0), chaveDaDemanda({}, 4)]).toEqual(['id-3', 'pos-4']);
});
