/*
 * Checks rules that must hold for generated input, where the example tests check fixed results.
 * The first group feeds records built from known field names to the plan and subscription readers,
 * and looks at types, finite numbers and the form of the texts. The second group feeds strings and
 * addresses to the two Pix parameter readers. A property that loops over a result or returns early
 * passes when there is nothing to look at, so the choice of generators decides how much is really
 * tested.
 */
import * as fc from 'fast-check';

import { entrada, propriedade, registroTorto, torto } from '../../../test/propriedades';
import { CAMPOS_ASSINATURA } from '../../../test/campos';
import { fonteRemota } from '@/ui/img';

import { fonteDoQr, invoiceSeguro } from './pix-logic';
import {
  chaveDoPlano,
  lerPlanos,
  nomeDoPlano,
  precoDoPlano,
  valorPorDemanda,
} from '@/core/service/planos';
import {
  beneficiosDoPlano,
  diasParaVencer,
  documentoDoUsuario,
  janelaDeRenovacao,
  limiteDaCortesia,
  linhaDeVencimento,
} from './planos-logic';

/**
 * Field names for the generated plans. A reader that starts to use another key needs it added here
 * to be exercised.
 */
const PLANO = [
  'slug',
  'id',
  'nome',
  'titulo',
  'valor',
  'preco',
  'beneficios',
  'descricao',
  'limite_propostas',
];
const plano = registroTorto(PLANO);

/**
 * Free text plus three date forms: full ISO, date only, and date with minutes, as in "2024-05-01
 * 12:30". Years outside 0 to 9999 print with a sign and six digits, so the slices can also cut a
 * date short.
 */
const vencimento = fc.oneof(
  fc.string(),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 16).replace('T', ' ')),
);

describe('plans and standing', () => {
  propriedade(
    'plans of any answer are records, each with a name, a finite price and texts for benefits',
    fc.property(
      fc.oneof(
        entrada(['planos', 'items']),
        fc.record({ planos: fc.array(fc.oneof(plano, torto)) }),
      ),
      (data) => {
        // An answer that yields no plans skips the loop; the second generator, with its `planos`
        // array, is there to give it records to read.
        for (const p of lerPlanos(data)) {
          // `typeof` is "object" for null and for arrays too, so both are ruled out by hand.
          expect(typeof p === 'object' && p !== null && !Array.isArray(p)).toBe(true);
          expect(typeof chaveDoPlano(p)).toBe('string');
          expect(nomeDoPlano(p)).not.toBe('');
          const preco = precoDoPlano(p);
          // Null stands for no price; NaN and Infinity fail.
          expect(preco === null || Number.isFinite(preco)).toBe(true);
          for (const b of beneficiosDoPlano(p)) {
            expect(typeof b).toBe('string');
            expect(b).not.toBe('');
          }
        }
      },
    ),
  );

  propriedade(
    'days to due are a whole number or none; the due line is one of its two forms',
    fc.property(vencimento, fc.integer({ min: 0, max: 4e12 }), (v, agora) => {
      // The count goes on into the line: -1 must start with "Vencido em ", while 0 counts as not
      // overdue and ends with " · 0 dia(s)". With null only the prefix is checked.
      const dias = diasParaVencer(v, agora);
      if (dias !== null) expect(Number.isInteger(dias)).toBe(true);
      const linha = linhaDeVencimento(v, dias);
      expect(linha).toMatch(/^(Vencido em |Vence em )/);
      if (dias !== null && dias < 0) expect(linha.startsWith('Vencido em ')).toBe(true);
      if (dias !== null && dias >= 0) expect(linha.endsWith(` · ${dias} dia(s)`)).toBe(true);
    }),
  );

  propriedade(
    'renewal never opens on the free or basic plan, nor without the days to due',
    fc.property(
      fc.oneof(fc.constantFrom('gratuito', 'basico', 'pro', 'premium'), fc.string()),
      fc.option(fc.integer({ min: -400, max: 400 }), { nil: null }),
      (plano, dias) => {
        // On other plans the window has no lower limit: 6 days is closed, 5 is open, and -400,
        // long overdue, is open as well.
        const aberta = janelaDeRenovacao(plano, dias);
        if (plano === 'gratuito' || plano === 'basico' || dias === null) expect(aberta).toBe(false);
        else expect(aberta).toBe(dias <= 5);
      },
    ),
  );

  propriedade(
    'fees and courtesy texts read from any standing',
    fc.property(registroTorto(CAMPOS_ASSINATURA), (a) => {
      expect(Number.isFinite(valorPorDemanda(a))).toBe(true);
      // Checked one way only: outside "cortesia" there must be no text, but a "cortesia" record
      // may also give null.
      const limite = limiteDaCortesia(a);
      if (a.situacao !== 'cortesia') expect(limite).toBeNull();
      if (limite !== null) expect(limite).toMatch(/ propostas que você envia na hora este mês\. /);
    }),
  );

  propriedade(
    'the payer’s document is masked as a CPF or a CNPJ',
    fc.property(fc.oneof(registroTorto(['cnpj', 'cpf']), fc.constant(null)), (u) => {
      // The pattern also accepts an empty string, which leaves room for a null user or unusable
      // fields.
      expect(documentoDoUsuario(u)).toMatch(/^[0-9./-]*$/);
    }),
  );
});

describe('Pix parameters', () => {
  propriedade(
    'the QR is a loadable address when it starts with "http", else PNG data; none when empty',
    fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.base64String()), (qr) => {
      // The expected value comes from `fonteRemota` itself, so the rule holds whether that
      // function accepts the address or returns null.
      const f = fonteDoQr(qr);
      if (qr === '') expect(f).toBeNull();
      else if (qr.startsWith('http')) expect(f).toEqual(fonteRemota(qr));
      else expect(f).toEqual({ uri: `data:image/png;base64,${qr}` });
    }),
  );

  propriedade(
    'only a plain https address is handed to the browser',
    fc.property(
      fc.oneof(
        fc.string(),
        fc.webUrl({ validSchemes: ['https', 'http', 'javascript', 'intent'] }),
        fc.string({ unit: 'binary' }),
        fc
          .tuple(
            fc.constantFrom(
              'https://',
              'HTTPS://',
              ' https://',
              'https:///',
              'javascript:',
              'https://a@',
            ),
            fc.webUrl().map((u) => u.replace(/^https?:\/\//, '')),
            fc.constantFrom('', ' ', '\n', '\\', '\u0000', '#x', '?q=1 2'),
          )
          .map((partes) => partes.join('')),
      ),
      (invoice) => {
        const seguro = invoiceSeguro(invoice);
        if (seguro === null) return;
        expect(seguro).toBe(invoice);
        expect(seguro).toMatch(/^https:\/\//i);
        expect(seguro).not.toMatch(/[\s\u0000-\u001f\u007f\\]/);
        const host = seguro.slice('https://'.length).split(/[/?#]/)[0];
        expect(host).not.toBe('');
        expect(host).not.toContain('@');
      },
    ),
  );
});
