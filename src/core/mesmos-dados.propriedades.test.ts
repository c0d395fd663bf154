/*
 * Checks mesmosDados and reaproveitar on generated JSON-like values. Equality is tried on deep
 * copies, in both directions, and on records that differ by a single field. The same copying then
 * plays an unchanged reload, for which reaproveitar must return the very list it was given.
 */
import * as fc from 'fast-check';

import { jsonTorto, propriedade } from '../../test/propriedades';

import { mesmosDados, reaproveitar } from './mesmos-dados';

/** A fresh copy, as a second answer with the same body would be parsed. */
function copia(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(copia);
  if (typeof v === 'object' && v !== null) {
    // Object.fromEntries defines own fields, so a "__proto__" key survives the copy; plain
    // assignment would set the prototype and lose the field.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, copia(x)]));
  }
  return v;
}

const valor = fc.oneof(fc.jsonValue(), jsonTorto(['id', 'nome', 'nao_lidas']));
const registro = fc.record({ id: fc.nat({ max: 20 }), nome: fc.string(), extra: fc.jsonValue() });

describe('comparing answers', () => {
  propriedade(
    'a value holds the same data as its copy, both ways',
    fc.property(valor, (v) => {
      const c = copia(v);
      expect(mesmosDados(v, c)).toBe(true);
      expect(mesmosDados(c, v)).toBe(true);
    }),
  );

  propriedade(
    'the answer is the same both ways round',
    fc.property(valor, valor, (a, b) => {
      expect(mesmosDados(a, b)).toBe(mesmosDados(b, a));
    }),
  );

  propriedade(
    'a record with one field more, or one changed, does not hold the same data',
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (r, chave) => {
      // The key has to be new: with r = {a: null} and chave 'a', com(null) would hold the same
      // data as r and the first check would fail.
      fc.pre(!Object.hasOwn(r, chave));
      // built as JSON.parse builds it: the key an own field even when it is "__proto__"
      const com = (v: unknown) => Object.fromEntries([...Object.entries(r), [chave, v]]);
      expect(mesmosDados(r, com(null))).toBe(false);
      expect(mesmosDados(com(1), com(2))).toBe(false);
    }),
  );
});

describe('keeping unchanged rows', () => {
  propriedade(
    'the result holds the new list’s data; an unchanged reload gives back the shown list itself',
    fc.property(
      fc.array(registro, { maxLength: 8 }),
      fc.array(registro, { maxLength: 8 }),
      (antes, depois) => {
        // Ids may repeat among the generated records, so the place is part of the key: two records
        // with id 3 become "3-0" and "3-1". With the id alone the later one would replace the
        // earlier in the map.
        const chave = (r: { id: number }, i: number) => `${r.id}-${i}`;
        const lista = reaproveitar(antes, depois, chave);
        expect(lista).toHaveLength(depois.length);
        lista.forEach((r, i) => expect(mesmosDados(r, depois[i])).toBe(true));
        const deNovo = copia(antes) as typeof antes;
        expect(reaproveitar(antes, deNovo, chave)).toBe(antes);
      },
    ),
  );
});
