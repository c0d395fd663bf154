/*
 * Checks the formatting functions against generated input: masks and money readers get
 * pasted-looking text and odd values, dates get texts built from known parts. Some properties fix
 * the shape of the output by regular expression, others compare it with a result worked out here
 * or with a second call that must agree. The expected digits come from digitosDe, which does its
 * own stripping, so a mask is not judged by its own code.
 */
import * as fc from 'fast-check';

import {
  dataBR,
  dataHoraBR,
  maskCep,
  maskCpfCnpj,
  maskMoedaBR,
  maskTel,
  moedaParaNumero,
  money,
} from '@/ui/format';

import { propriedade, qualquer, torto } from '../../test/propriedades';

/** What a user could paste into a masked field: digits, punctuation, letters, anything. */
const digitado = fc.oneof(
  fc.string(),
  fc.stringMatching(/^[0-9 .,()/R$-]{0,40}$/),
  fc.stringMatching(/^[0-9]{0,30}$/),
  fc.string({ unit: 'binary' }),
);
/**
 * Not limited to strings, so the properties below compare digits only after a typeof check; the
 * shape and length rules hold for whatever arrives.
 */
const entradaMascara = fc.oneof(digitado, qualquer, torto);

function digitosDe(v: unknown): string {
  return typeof v === 'string' ? v.replace(/[^0-9]/g, '') : '';
}

/**
 * The spread walks whole code points, so an emoji is tested as one character. Empty text passes.
 * The pattern must not carry the g flag, which would make test() remember its position between
 * characters.
 */
function soCom(t: string, permitidos: RegExp): boolean {
  return [...t].every((c) => permitidos.test(c));
}

describe('masks', () => {
  propriedade(
    'maskCpfCnpj: only digits and ". / -", the first 14 digits typed, as a CPF or a CNPJ',
    fc.property(entradaMascara, (v) => {
      const m = maskCpfCnpj(v);
      expect(soCom(m, /[0-9./-]/)).toBe(true);
      const d = m.replace(/[^0-9]/g, '');
      expect(d.length).toBeLessThanOrEqual(14);
      if (typeof v === 'string') expect(d).toBe(digitosDe(v).slice(0, 14));
      // Each alternative is a stage of typing: "123", "123.4", "123.456.7", "123.456.789-0". A
      // separator appears only once a digit follows it, so "123." fails.
      const cpf = /^(\d{0,3}|\d{3}\.\d{1,3}|\d{3}\.\d{3}\.\d{1,3}|\d{3}\.\d{3}\.\d{3}-\d{1,2})$/;
      // The CNPJ form starts at 12 digits, "12.345.678/9012", and gains its hyphen with the 13th.
      // Up to 11 digits the text must still be a CPF.
      const cnpj = /^\d{2}\.\d{3}\.\d{3}\/\d{4}(-\d{1,2})?$/;
      expect(d.length <= 11 ? cpf.test(m) : cnpj.test(m)).toBe(true);
    }),
  );

  propriedade(
    'maskTel: only digits and "( ) -", at most 11 digits, in the phone form',
    fc.property(entradaMascara, (v) => {
      const m = maskTel(v);
      expect(soCom(m, /[0-9() -]/)).toBe(true);
      const d = m.replace(/[^0-9]/g, '');
      expect(d.length).toBeLessThanOrEqual(11);
      if (typeof v === 'string') expect(d).toBe(digitosDe(v).slice(0, 11));
      // Two digits stay bare; the third brings the brackets, "(41) 9", and the eighth brings the
      // hyphen, "(41) 99999-9".
      expect(m).toMatch(/^(\d{0,2}|\(\d{2}\) \d{1,5}|\(\d{2}\) \d{5}-\d{1,4})$/);
    }),
  );

  propriedade(
    'maskCep: only digits and "-", at most 8 digits, the hyphen after the fifth',
    fc.property(entradaMascara, (v) => {
      const m = maskCep(v);
      expect(soCom(m, /[0-9-]/)).toBe(true);
      const d = m.replace(/[^0-9]/g, '');
      expect(d.length).toBeLessThanOrEqual(8);
      if (typeof v === 'string') expect(d).toBe(digitosDe(v).slice(0, 8));
      expect(m).toMatch(/^(\d{0,5}|\d{5}-\d{1,3})$/);
    }),
  );

  propriedade(
    'maskMoedaBR: only digits, "." and ",", an amount in cents of at most 11 digits',
    fc.property(entradaMascara, (v) => {
      const m = maskMoedaBR(v);
      expect(soCom(m, /[0-9.,]/)).toBe(true);
      if (typeof v === 'string' && digitosDe(v) === '') expect(m).toBe('');
      // Empty output is allowed and ends the check here, because the amount pattern below needs at
      // least one whole digit and two decimals.
      if (m === '') return;
      expect(m).toMatch(/^\d{1,3}(\.\d{3})*,\d{2}$/);
      // "0,05" has three digits for one typed
      expect(m.replace(/[^0-9]/g, '').length).toBeLessThanOrEqual(11);
    }),
  );

  // A field hands its formatted text back to the mask on the next change, so the separators must
  // drop out and come back in the same places.
  propriedade(
    'a mask applied to its own output changes nothing',
    fc.property(digitado, (v) => {
      for (const mask of [maskCpfCnpj, maskTel, maskCep]) {
        expect(mask(mask(v))).toBe(mask(v));
      }
    }),
  );
});

describe('masks while typing', () => {
  propriedade(
    'typing one more character into the masked text gives the mask of everything typed',
    fc.property(
      fc.stringMatching(/^[0-9]{0,16}$/),
      fc.string({ maxLength: 1 }),
      (digitos, tecla) => {
        // Up to 16 digits go past every limit here, so a key typed into a full field must be
        // dropped too. It also crosses from CPF to CNPJ: "123.456.789-01" plus "2" must regroup as
        // "12.345.678/9012".
        for (const mask of [maskCpfCnpj, maskTel, maskCep]) {
          expect(mask(`${mask(digitos)}${tecla}`)).toBe(mask(`${digitos}${tecla}`));
        }
      },
    ),
  );

  propriedade(
    'typing the amount digit by digit into maskMoedaBR gives the same as the whole digits',
    fc.property(fc.stringMatching(/^[1-9][0-9]{0,10}$/), (digitos) => {
      let campo = '';
      // Each key lands after the cents and shifts the amount left: "1" gives "0,01", then "0,012"
      // becomes "0,12", then "0,123" becomes "1,23". The padding zeros must vanish on the way.
      for (const d of digitos) campo = maskMoedaBR(`${campo}${d}`);
      expect(campo).toBe(maskMoedaBR(digitos));
      expect(moedaParaNumero(campo)).toBe(Number(digitos) / 100);
    }),
  );
});

describe('moedaParaNumero', () => {
  propriedade(
    'always a finite number, never below 0; 0 without digits',
    fc.property(entradaMascara, (v) => {
      const n = moedaParaNumero(v);
      expect(Number.isFinite(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      if (typeof v === 'string' && digitosDe(v) === '') expect(n).toBe(0);
    }),
  );

  propriedade(
    'reads back the cents of what maskMoedaBR wrote',
    fc.property(fc.stringMatching(/^[0-9]{1,11}$/), fc.string(), (digitos, lixo) => {
      // Digits are removed from the junk so that only digitos make up the amount: "5" followed by
      // "x-" masks to "0,05" and reads back as 5 / 100.
      const tipado = `${digitos}${lixo.replace(/[0-9]/g, '')}`;
      expect(moedaParaNumero(maskMoedaBR(tipado))).toBe(Number(digitos) / 100);
      expect(moedaParaNumero(`R$ ${maskMoedaBR(tipado)}`)).toBe(Number(digitos) / 100);
    }),
  );
});

describe('money', () => {
  // The space after "R$" is a no-break space (U+00A0), so a plain one fails. A minus sign stands
  // between it and the digits.
  const DINHEIRO = /^R\$\u00A0-?\d{1,3}(\.\d{3})*,\d{2}$/;

  propriedade(
    'never throws; the empty text or "R$ " with a Brazilian amount',
    fc.property(fc.oneof(qualquer, torto, fc.double(), digitado), (v) => {
      const t = money(v);
      if (t !== '') expect(t).toMatch(DINHEIRO);
      if (typeof v !== 'number' && typeof v !== 'string') expect(t).toBe('');
    }),
  );

  propriedade(
    'writes whole cents back to the same amount; zero gives the empty text',
    fc.property(fc.integer({ min: -1e12, max: 1e12 }), (centavos) => {
      const t = money(centavos / 100);
      if (centavos === 0) {
        expect(t).toBe('');
        return;
      }
      // slice(3) cuts "R$" and the no-break space but keeps the sign: "-1.234,56" loses its dots,
      // takes a decimal point and reads as -1234.56. Parsing and dividing by 100 both round to the
      // nearest double, so exact equality holds.
      const lido = Number(t.slice(3).replace(/\./g, '').replace(',', '.'));
      expect(lido).toBe(centavos / 100);
    }),
  );

  propriedade(
    'a plain decimal text reads as its number; a text with a comma gives the empty text',
    fc.property(fc.stringMatching(/^-?[0-9]{1,12}(\.[0-9]{1,6})?$/), fc.string(), (t, resto) => {
      // Comparing with the number's own output also covers texts such as "0.00", where both sides
      // are empty.
      expect(money(t)).toBe(money(Number(t)));
      expect(money(`${t},${resto}`)).toBe('');
    }),
  );
});

describe('dates', () => {
  const dois = (n: number) => String(n).padStart(2, '0');
  // Days stop at 28 so that every month has them, and years start at 1000 so that they need no
  // padding to four digits.
  const partes = fc.record({
    ano: fc.integer({ min: 1000, max: 9999 }),
    mes: fc.integer({ min: 1, max: 12 }),
    dia: fc.integer({ min: 1, max: 28 }),
    hora: fc.integer({ min: 0, max: 23 }),
    minuto: fc.integer({ min: 0, max: 59 }),
  });

  propriedade(
    'never throw; the empty text or day/month/year (with " às " and the time)',
    fc.property(fc.oneof(qualquer, torto, fc.string(), fc.date()), (v) => {
      const d = dataBR(v);
      const dh = dataHoraBR(v);
      // Both functions must agree on what is no date: when one is empty, so is the other.
      if (d === '') {
        expect(dh).toBe('');
        return;
      }
      // The year may be negative or longer than four digits, since fc.date() reaches far outside
      // the usual calendar.
      expect(d).toMatch(/^(0[1-9]|[12]\d|3[01])\/(0[1-9]|1[0-2])\/-?\d+$/);
      expect(dh).toMatch(/ às ([01]\d|2[0-3]):[0-5]\d$/);
      expect(dh.startsWith(`${d} às `)).toBe(true);
    }),
  );

  // The clock is shown as written: "T14:07" followed by ":33.120-03:00" still reads 14:07, with no
  // shift for the offset.
  propriedade(
    'a text that begins with a date and a time shows them, whatever follows',
    fc.property(
      partes,
      fc.constantFrom('T', ' '),
      fc.oneof(fc.constantFrom('', ':33', ':33Z', ':33.120-03:00', '+02:00'), fc.string()),
      ({ ano, mes, dia, hora, minuto }, sep, resto) => {
        const texto = `${ano}-${dois(mes)}-${dois(dia)}${sep}${dois(hora)}:${dois(minuto)}${resto}`;
        const data = `${dois(dia)}/${dois(mes)}/${ano}`;
        expect(dataBR(texto)).toBe(data);
        expect(dataHoraBR(texto)).toBe(`${data} às ${dois(hora)}:${dois(minuto)}`);
      },
    ),
  );

  propriedade(
    'a month past December rolls over into the next years',
    fc.property(
      fc.integer({ min: 1000, max: 9000 }),
      fc.integer({ min: 13, max: 99 }),
      fc.integer({ min: 1, max: 28 }),
      (ano, mes, dia) => {
        const texto = `${ano}-${dois(mes)}-${dois(dia)}`;
        // Months are counted from zero before dividing, so December stays in its own year: month
        // 24 of 2024 gives December 2025, and month 25 gives 2024 + 2 and January 2026.
        const anoReal = ano + Math.floor((mes - 1) / 12);
        const mesReal = ((mes - 1) % 12) + 1;
        expect(dataBR(texto)).toBe(`${dois(dia)}/${dois(mesReal)}/${anoReal}`);
      },
    ),
  );

  // JavaScript's own parser takes a date-only ISO text as UTC, which would show the evening before
  // in zones west of Greenwich; this holds the result to local midnight.
  propriedade(
    'a date alone is midnight',
    fc.property(partes, ({ ano, mes, dia }) => {
      const texto = `${ano}-${dois(mes)}-${dois(dia)}`;
      expect(dataHoraBR(texto)).toBe(`${dois(dia)}/${dois(mes)}/${ano} às 00:00`);
    }),
  );
});
