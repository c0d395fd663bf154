/*
 * Checks idSeguro and comId with generated ids, both well-formed ones and ones joined from pieces
 * such as "..", "/" and "%2F". The first group settles which ids idSeguro lets through and that a
 * text comes back unaltered. The second builds whole paths with comId, cuts the id part out again
 * to inspect it, and ties comId's null to idSeguro's.
 */
import * as fc from 'fast-check';

import { comId, idSeguro } from '@/core/ids';

import { entrada, propriedade, qualquer } from '../../test/propriedades';

const ID = /^[A-Za-z0-9_-]+$/;

// Ids as they come from routes, push payloads and answers: plain ones, and ones built to escape
// their path segment.
const idDeFora = fc.oneof(
  entrada(['id']),
  fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/),
  fc
    .array(
      fc.constantFrom('a', '1', '_', '-', '.', '..', '/', '?', '#', '%2F', '%2e', ' ', '\\', '\n'),
      {
        minLength: 1,
        maxLength: 8,
      },
    )
    .map((partes) => partes.join('')),
  fc.integer(),
  fc.double(),
);

describe('idSeguro', () => {
  propriedade(
    'gives null or a plain id, and a text id only as it came',
    fc.property(idDeFora, (id) => {
      const r = idSeguro(id);
      // Null passes here for whatever id was drawn, so this property alone would accept an
      // idSeguro that refuses everything; the two after it rule that out.
      if (r === null) return;
      expect(r).toMatch(ID);
      if (typeof id === 'string') expect(r).toBe(id);
    }),
  );

  propriedade(
    'keeps every plain id',
    fc.property(fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/), (id) => {
      expect(idSeguro(id)).toBe(id);
    }),
  );

  propriedade(
    'reads a whole number as its digits',
    fc.property(fc.integer(), (n) => {
      expect(idSeguro(n)).toBe(String(n));
    }),
  );

  propriedade(
    'refuses any text holding "/", "?", "#", "." or a blank',
    fc.property(
      fc.string(),
      fc.constantFrom('/', '?', '#', '.', '..', ' ', '%'),
      fc.string(),
      (antes, sujo, depois) => {
        // One bad character in any position is enough, since the pattern must match from start to
        // end; antes and depois may both be empty.
        expect(idSeguro(`${antes}${sujo}${depois}`)).toBeNull();
      },
    ),
  );
});

describe('comId', () => {
  propriedade(
    'builds a path whose id part never holds "/", "?", "#" or ".."',
    fc.property(
      fc.constantFrom('/demandas/', '/oportunidade/', '/conversas/', '/empresas/'),
      idDeFora,
      fc.constantFrom('', '/propostas', '/mensagens', '/desbloquear'),
      (antes, id, depois) => {
        const caminho = comId(antes, id, depois);
        if (caminho === null) return;
        expect(caminho.startsWith(antes)).toBe(true);
        expect(caminho.endsWith(depois)).toBe(true);
        // The end is counted from the full length because depois may be empty, and slice(n, -0)
        // would give ''. For '/demandas/42/propostas' this is slice(10, 12), which is '42'.
        const segmento = caminho.slice(antes.length, caminho.length - depois.length);
        expect(segmento).toMatch(ID);
        expect(segmento).not.toContain('..');
      },
    ),
  );

  propriedade(
    'makes a path exactly when the id is acceptable',
    fc.property(qualquer, (id) => {
      expect(comId('/x/', id) === null).toBe(idSeguro(id) === null);
    }),
  );
});
