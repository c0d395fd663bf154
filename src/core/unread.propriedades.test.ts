import * as fc from 'fast-check';

import { entrada, propriedade, registroTorto, torto } from '../../test/propriedades';

import { somaNaoLidas } from './service/conversas';

describe('unread conversations', () => {
  propriedade(
    'the sum over any answer is a number; whole counts, as numbers or texts, add up',
    fc.property(
      fc.oneof(
        entrada(['conversas', 'nao_lidas']),
        fc.record({ conversas: fc.array(fc.oneof(registroTorto(['nao_lidas']), torto)) }),
      ),
      fc.array(fc.nat({ max: 1000 }), { maxLength: 20 }),
      (data, contagens) => {
        expect(typeof somaNaoLidas(data)).toBe('number');
        const conversas = contagens.map((n, i) => ({ id: i, nao_lidas: i % 2 ? String(n) : n }));
        expect(somaNaoLidas({ conversas })).toBe(contagens.reduce((s, n) => s + n, 0));
      },
    ),
  );
});
