/*
 * Generated users and kinds are run through the missing-items list and the yes/no answer derived
 * from it. The first property ties wording, order, uniqueness and the yes/no answer together for
 * any input. The others pin down the empty result without a user or kind, then the contact rule
 * and the category rule, each with the remaining fields held so that they cannot blur the result.
 */
import * as fc from 'fast-check';

import { faltandoNoPerfil, perfilIncompleto } from '@/core/perfil';

import { entrada, propriedade, registroTorto } from '../../test/propriedades';

const CAMPOS = ['telefone', 'whatsapp', 'cidade', 'categorias'];
/**
 * Position matters here: the first property maps each reported item to its index in this list and
 * expects rising indexes.
 */
const FALTAS_FORNECEDOR = ['as categorias que você atende', 'sua cidade', 'seu WhatsApp'];

/**
 * 'admin' and free strings reach the hirer rule, as does any non-empty kind but 'empresa'; '',
 * null and undefined reach the early empty return.
 */
const kind = fc.oneof(
  fc.constantFrom('empresa', 'empreiteiro', null, undefined, '', 'admin'),
  fc.string(),
);
const user = fc.oneof(
  registroTorto(CAMPOS),
  entrada(CAMPOS).map((v) => v as Record<string, unknown> | null),
);

describe('profile completeness', () => {
  propriedade(
    'never throws; names only its own items, in their fixed order; incomplete exactly when one is named',
    fc.property(user, kind, (u, k) => {
      const faltas = faltandoNoPerfil(u, k);
      const permitidas = k === 'empresa' ? FALTAS_FORNECEDOR : ['seu WhatsApp'];
      // An item outside the permitted list becomes -1 and fails the next check. Missing categories
      // and WhatsApp give [0, 2].
      const posicoes = faltas.map((f) => permitidas.indexOf(f));
      expect(posicoes.every((p) => p >= 0)).toBe(true);
      // The copy is needed because sort works in place; sorting posicoes itself would compare it
      // with itself.
      expect([...posicoes].sort((a, b) => a - b)).toEqual(posicoes);
      expect(new Set(faltas).size).toBe(faltas.length);
      expect(perfilIncompleto(u, k)).toBe(faltas.length > 0);
    }),
  );

  propriedade(
    'without a user or a kind nothing is missing',
    fc.property(user, kind, fc.constantFrom(null, undefined), (u, k, nada) => {
      expect(faltandoNoPerfil(nada, k)).toEqual([]);
      expect(faltandoNoPerfil(u, nada)).toEqual([]);
      expect(perfilIncompleto(nada, k)).toBe(false);
      expect(perfilIncompleto(u, nada)).toBe(false);
    }),
  );

  propriedade(
    'a contact of blanks only counts as none; one with a digit counts',
    fc.property(
      registroTorto(['cidade', 'categorias']),
      fc.stringMatching(/^[ \t]{0,4}$/),
      fc.stringMatching(/^[ \t]{0,2}[0-9]{1,11}[ \t]{0,2}$/),
      fc.constantFrom('telefone', 'whatsapp'),
      (u, brancos, numeroTel, campo) => {
        // Both contact fields come after the spread, so they override whatever the generated
        // record holds.
        const semContato = { ...u, telefone: brancos, whatsapp: brancos };
        expect(faltandoNoPerfil(semContato, 'empreiteiro')).toEqual(['seu WhatsApp']);
        // Only containment is checked for a supplier, since the generated city and categories may
        // add items of their own.
        expect(faltandoNoPerfil(semContato, 'empresa')).toContain('seu WhatsApp');
        // One field gets a number and the other stays blank, which shows that either one is
        // enough.
        const comContato = { ...semContato, [campo]: numeroTel };
        expect(faltandoNoPerfil(comContato, 'empreiteiro')).toEqual([]);
        expect(faltandoNoPerfil(comContato, 'empresa')).not.toContain('seu WhatsApp');
      },
    ),
  );

  propriedade(
    'a supplier whose categories are not a list, or hold only empty entries, has none',
    fc.property(
      fc.oneof(
        fc.string(),
        fc.integer(),
        fc.constant(null),
        fc.dictionary(fc.string(), fc.string()),
        fc.array(fc.constantFrom('', null, false), { maxLength: 4 }),
      ),
      (categorias) => {
        // City and WhatsApp are filled, so the categories are the only item that can be reported.
        const u = { categorias, cidade: 'Fazenda Rio Grande', whatsapp: '41999999999' };
        expect(faltandoNoPerfil(u, 'empresa')).toEqual(['as categorias que você atende']);
      },
    ),
  );
});
