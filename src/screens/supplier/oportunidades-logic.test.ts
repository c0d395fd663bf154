/*
 * Pins down how loosely typed opportunity data becomes the text, flags, routes and keys of the
 * supplier list. Most cases are tables that call one reader with raw input and compare the exact
 * result, with null standing for nothing to show. The `linhaOportunidade` tests join the pieces,
 * one of them starting from a wrapped response passed through `oportunidadesDe`. No state is
 * shared, so the cases can run in any order.
 */
import { oportunidadesDe } from '@/core/service/oportunidades';
import { textoBadge } from '@/ui/format';

import { cidadeEstado, numeroFinito, rotaOportunidade } from './leitura-fornecedor';
import {
  altaDemanda,
  chaveOportunidade,
  linhaOportunidade,
  textoDistancia,
  textoOrcamento,
} from './oportunidades-logic';

describe('textoDistancia', () => {
  // Zero is a real distance and prints, while an empty string must give null even though
  // `Number('')` is 0. The expected text holds a no-break space, so an ordinary space would fail
  // `toBe`.
  test.each([
    [3.24, '3.2\u00A0km'],
    [4.26, '4.3\u00A0km'],
    [0, '0.0\u00A0km'],
    [12, '12.0\u00A0km'],
    ['4.26', '4.3\u00A0km'],
    [null, null],
    [undefined, null],
    ['', null],
    ['perto', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%p shows %p', (v, esperado) => {
    expect(textoDistancia(v)).toBe(esperado);
  });
});

describe('textoOrcamento', () => {
  // A missing minimum prints as 0 but a missing maximum leaves the right side blank. Null comes
  // back only when all three values are empty or zero, and 150.5 keeps its single decimal.
  test.each([
    ['a free text wins', { orcamento: 'A combinar', valor_min: 100, valor_max: 300 }, 'A combinar'],
    ['a range', { valor_min: 100, valor_max: 300 }, 'R$\u00A0100 - 300'],
    ['only a maximum', { valor_max: 300 }, 'R$\u00A00 - 300'],
    ['only a minimum', { valor_min: 150 }, 'R$\u00A0150 - '],
    ['raw numbers', { valor_min: 150.5, valor_max: 300 }, 'R$\u00A0150.5 - 300'],
    ['an empty text falls to the range', { orcamento: '', valor_min: 100 }, 'R$\u00A0100 - '],
    ['all three empty', { orcamento: '', valor_min: null }, null],
    ['all three zero', { orcamento: 0, valor_min: 0, valor_max: 0 }, null],
    ['none of them', {}, null],
  ])('%s', (_caso, o, esperado) => {
    expect(textoOrcamento(o)).toBe(esperado);
  });
});

describe('altaDemanda', () => {
  // The threshold includes 70 and excludes 69.9, and a numeric string counts as a score. A truthy
  // flag is enough by itself, even beside a score of 10.
  test.each([
    [{ score: 70 }, true],
    [{ score: 69.9 }, false],
    [{ score: 82 }, true],
    [{ score: '75' }, true],
    [{ score: 0 }, false],
    [{}, false],
    [{ alta_demanda: true, score: 10 }, true],
    [{ alta_demanda: 1 }, true],
    [{ alta_demanda: false, score: 50 }, false],
  ])('%j: %p', (o, esperado) => {
    expect(altaDemanda(o)).toBe(esperado);
  });
});

describe('linhaOportunidade', () => {
  // `score` and `breakdown` sit beside `demanda`, so unwrapping has to keep them. The breakdown's
  // 4.26 wins over the demand's own 9, giving 4.3, and the score of 82 sets `alta`.
  test('a wrapped element from the list shows the demand, its distance and the tag', () => {
    const [o] = oportunidadesDe({
      oportunidades: [
        {
          demanda: {
            id: 9,
            descricao: 'Pintar sala',
            categoria: 'pintura',
            cidade: 'Curitiba',
            estado: 'PR',
            urgencia: 'esta_semana',
            distancia_km: 9,
          },
          score: 82,
          breakdown: { distancia_km: 4.26 },
        },
      ],
    });
    // `toEqual` skips undefined properties but still tells null from undefined, so `orcamento` has
    // to be null here.
    expect(linhaOportunidade(o)).toEqual({
      titulo: 'Pintar sala',
      categoria: 'pintura',
      lugar: 'Curitiba-PR',
      distancia: '4.3\u00A0km',
      orcamento: null,
      urgencia: 'Esta semana',
      alta: true,
    });
  });

  test('an empty description takes the category; missing place parts keep the hyphen', () => {
    expect(linhaOportunidade({ descricao: '', categoria: 'eletrica', estado: 'PR' })).toEqual({
      titulo: 'eletrica',
      categoria: 'eletrica',
      lugar: '-PR',
      distancia: null,
      orcamento: null,
      urgencia: null,
      alta: false,
    });
  });
});

describe('shared readers', () => {
  // 99 is the last count shown exactly; zero and negative counts give no badge.
  test.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [-1, null],
  ])('badge of %p is %p', (n, esperado) => {
    expect(textoBadge(n)).toBe(esperado);
  });

  // Placed in a path, `..` would climb a level and `?` would start a query, so such ids yield no
  // route.
  test.each([
    [7, '/oportunidade/7'],
    ['abc-1', '/oportunidade/abc-1'],
    ['..', null],
    ['1?x=2', null],
    [undefined, null],
  ])('route of id %p is %p', (id, esperado) => {
    expect(rotaOportunidade(id)).toBe(esperado);
  });

  test.each([
    [{ cidade: 'Curitiba', estado: 'PR' }, 'Curitiba-PR'],
    [{ cidade: 'Curitiba' }, 'Curitiba-'],
    [{}, '-'],
  ])('place of %j is %p', (r, esperado) => {
    expect(cidadeEstado(r)).toBe(esperado);
  });

  // Plain `Number` would turn the empty string into 0 and `true` into 1; both must be null here,
  // while spaces around digits are accepted.
  test.each([
    ['4.5', 4.5],
    [' 3 ', 3],
    ['', null],
    [true, null],
    [{}, null],
  ])('numeroFinito(%p) is %p', (v, esperado) => {
    expect(numeroFinito(v)).toBe(esperado);
  });

  // The id wins over the position. The prefixes keep an item with id 3 apart from an item without
  // id at position 3.
  test.each([
    [{ id: 5 }, 3, 'id-5'],
    [{}, 3, 'pos-3'],
  ])('key of %j at %p is %p', (o, i, esperado) => {
    expect(chaveOportunidade(o, i)).toBe(esperado);
  });
});
