/*
 * Property tests for two readers whose results must keep their form whatever the service answers:
 * the account's standing and the Pix charge. Answers are generated both as odd values and as
 * records holding the expected fields, at the top or nested.
 */
import * as fc from 'fast-check';

import { entrada, propriedade, registroTorto, torto } from '../../../test/propriedades';
import { CAMPOS_ASSINATURA } from '../../../test/campos';

import { cobrancaDoCheckout, lerPosicao } from './planos';

/** Where a checkout answer may carry the Pix code and its picture. */
const PIX = ['pix_payload', 'pix_copia_cola', 'payload', 'pix_qr_base64', 'qr_code', 'qr'];

describe('standing and checkout', () => {
  propriedade(
    'the standing: a lower-case plan key, never empty; a due date text or none',
    fc.property(
      fc.oneof(
        entrada(CAMPOS_ASSINATURA),
        registroTorto(CAMPOS_ASSINATURA),
        fc.record({ assinatura: registroTorto(['plano', 'next_due_date']) }),
      ),
      torto,
      (data, doUsuario) => {
        const p = lerPosicao(data, doUsuario);
        expect(p.planoAtual).not.toBe('');
        // Lower-casing comes last in `lerPosicao`, so it also covers a plan taken from the user's
        // own record.
        expect(p.planoAtual).toBe(p.planoAtual.toLowerCase());
        // A due date that is missing or empty must read as null, never as "".
        expect(
          p.vencimento === null || (typeof p.vencimento === 'string' && p.vencimento !== ''),
        ).toBe(true);
      },
    ),
  );
  propriedade(
    'a checkout answer gives two texts',
    fc.property(
      fc.oneof(
        entrada(['pagamento', ...PIX]),
        fc.record({
          pagamento: registroTorto(PIX),
        }),
      ),
      (data) => {
        const c = cobrancaDoCheckout(data);
        // An absent code or picture is an empty text, so callers need no null check.
        expect(typeof c.payload).toBe('string');
        expect(typeof c.qr).toBe('string');
      },
    ),
  );
});
