/*
 * Pins the formatting functions to exact examples, with tables for accepted input, refused input
 * and the values around each limit. Generated inputs then check rules that cut across the tables:
 * masks keep the leading digits up to their limit, a masked amount reads back as cents, and odd
 * values still give the expected type.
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
  textoBadge,
} from './format';

const soDigitos = (s: string) => s.replace(/\D/g, '');

describe('money', () => {
  // Numeric text uses the dot as decimal mark and may have spaces around it. Rounding can carry
  // into a new group, as 999.999 becomes 1.000,00, and 1e21 is written out in full although
  // JavaScript prints it with an exponent.
  test.each<[unknown, string]>([
    [1234.5, 'R$\u00A01.234,50'],
    ['12.5', 'R$\u00A012,50'],
    [-5, 'R$\u00A0-5,00'],
    [0.05, 'R$\u00A00,05'],
    [999.999, 'R$\u00A01.000,00'],
    [1234567.891, 'R$\u00A01.234.567,89'],
    ['-1234.5', 'R$\u00A0-1.234,50'],
    [' 7 ', 'R$\u00A07,00'],
    [1e21, 'R$\u00A01.000.000.000.000.000.000.000,00'],
  ])('money(%p) = %p', (v, esperado) => {
    expect(money(v)).toBe(esperado);
  });

  // Zero counts as nothing to show. "1e3", "0x10", true and [5] are here because Number() would
  // turn them into 1000, 16, 1 and 5, so plain conversion is not enough.
  test.each<[unknown]>([
    [0],
    [-0],
    [''],
    ['abc'],
    ['12,50'],
    ['0'],
    ['1e3'],
    ['0x10'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [true],
    [{}],
    [[5]],
  ])('money(%p) is empty', (v) => {
    expect(money(v)).toBe('');
  });
});

describe('dates are read in local time', () => {
  // Z and offsets do not move the clock. Parts that overflow roll on: month 13 of 2024 is January
  // 2025, and 30 February 2024, a leap year, is 1 March. Year 0099 must stay 99, though the Date
  // constructor maps years 0 to 99 onto 1900 to 1999.
  test.each<[unknown, string, string]>([
    ['2024-03-05', '05/03/2024', '05/03/2024 às 00:00'],
    ['2024-03-05 09:03', '05/03/2024', '05/03/2024 às 09:03'],
    ['2024-03-05T14:07:33Z', '05/03/2024', '05/03/2024 às 14:07'],
    ['2024-03-05T14:07:33.123-03:00', '05/03/2024', '05/03/2024 às 14:07'],
    ['2024-13-01', '01/01/2025', '01/01/2025 às 00:00'],
    ['2024-02-30T10:00', '01/03/2024', '01/03/2024 às 10:00'],
    ['0099-01-02', '02/01/99', '02/01/99 às 00:00'],
    ['05/03/2024', '05/03/2024', '05/03/2024 às 00:00'],
    ['5/3/2024 08:30', '05/03/2024', '05/03/2024 às 08:30'],
    [new Date(2023, 11, 31, 23, 59, 10), '31/12/2023', '31/12/2023 às 23:59'],
  ])('%p', (v, data, dataHora) => {
    expect(dataBR(v)).toBe(data);
    expect(dataHoraBR(v)).toBe(dataHora);
  });

  test('other texts with a year go to the general parser', () => {
    expect(dataHoraBR('March 5, 2024 10:20')).toBe('05/03/2024 às 10:20');
  });

  // A number is refused even when it would be a valid timestamp in milliseconds; only texts and
  // Date objects are read, and an invalid Date gives the empty text.
  test.each<[unknown]>([
    [''],
    ['   '],
    ['ontem'],
    ['5'],
    ['2024-3-5x'],
    [new Date(NaN)],
    [null],
    [undefined],
    [1709647620000],
    [{}],
  ])('%p is no date', (v) => {
    expect(dataBR(v)).toBe('');
    expect(dataHoraBR(v)).toBe('');
  });
});

describe('maskCpfCnpj', () => {
  // The 12th digit switches the grouping of the whole text, from "123.456.789-01" to
  // "12.345.678/9012". A 15th digit is dropped.
  test.each([
    ['', ''],
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123.456.789-01', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678000195', '12.345.678/0001-95'],
    ['123456780001959', '12.345.678/0001-95'],
    ['abc', ''],
  ])('%p → %p', (v, esperado) => {
    expect(maskCpfCnpj(v)).toBe(esperado);
  });
});

describe('maskMoedaBR and moedaParaNumero', () => {
  // Digits are read as cents, so "5" is "0,05" and leading zeros fall away. "0" gives "0,00" while
  // text without digits stays empty, which keeps a typed zero apart from an untouched field.
  test.each([
    ['', ''],
    ['abc', ''],
    ['5', '0,05'],
    ['0', '0,00'],
    ['50', '0,50'],
    ['123456', '1.234,56'],
    ['0012345', '123,45'],
    ['R$\u00A01.234,56', '1.234,56'],
    ['123456789012', '123.456.789,01'],
  ])('maskMoedaBR(%p) = %p', (v, esperado) => {
    expect(maskMoedaBR(v)).toBe(esperado);
  });

  test.each<[unknown, number]>([
    ['R$\u00A01.234,56', 1234.56],
    ['', 0],
    ['sem número', 0],
    ['0,05', 0.05],
    ['1.234.567.890,123', 12345678901.23],
    [null, 0],
    [{}, 0],
    ['9'.repeat(400), 0],
  ])('moedaParaNumero(%p) = %p', (v, esperado) => {
    expect(moedaParaNumero(v)).toBe(esperado);
  });

  test('masking then reading gives the first 11 digits as cents', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const d = soDigitos(s).slice(0, 11);
        expect(moedaParaNumero(maskMoedaBR(s))).toBe(d === '' ? 0 : Number(d) / 100);
      }),
    );
    // Random strings seldom hold many digits, so this second run uses digits alone, up to 14, to
    // cross the limit: "123456789012" keeps "12345678901" and reads 123456789.01.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{0,14}$/), (d) => {
        const onze = d.slice(0, 11);
        expect(moedaParaNumero(maskMoedaBR(d))).toBe(onze === '' ? 0 : Number(onze) / 100);
      }),
    );
  });
});

describe('maskTel', () => {
  // Brackets wait for the third digit and the hyphen for the eighth, so a half-typed number never
  // ends in a separator. Digits past the 11th are dropped.
  test.each<[unknown, string]>([
    [undefined, ''],
    ['', ''],
    ['4', '4'],
    ['41', '41'],
    ['419', '(41) 9'],
    ['4199999', '(41) 99999'],
    ['41999999', '(41) 99999-9'],
    ['4133334444', '(41) 33334-444'],
    ['41999999999', '(41) 99999-9999'],
    ['+55 (41) 99999-9999', '(55) 41999-9999'],
    ['419999999990000', '(41) 99999-9999'],
  ])('%p → %p', (v, esperado) => {
    expect(maskTel(v)).toBe(esperado);
  });
});

describe('maskCep', () => {
  // The hyphen arrives with the sixth digit, not the fifth, and text that is already masked comes
  // back unchanged.
  test.each([
    ['', ''],
    ['83', '83'],
    ['83820', '83820'],
    ['838200', '83820-0'],
    ['83820000', '83820-000'],
    ['83820-000', '83820-000'],
    ['838200001', '83820-000'],
  ])('%p → %p', (v, esperado) => {
    expect(maskCep(v)).toBe(esperado);
  });
});

describe('masks keep only digits, within their limits', () => {
  test.each<[string, (v: unknown) => string, number]>([
    ['maskTel', maskTel, 11],
    ['maskCep', maskCep, 8],
    ['maskCpfCnpj', maskCpfCnpj, 14],
    ['maskMoedaBR', maskMoedaBR, 11],
  ])('%s', (_nome, mascara, limite) => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9 .()/-]{0,30}$/)), (s) => {
        const saida = mascara(s);
        expect(saida).toMatch(/^[0-9 .,()/-]*$/);
        const esperado = soDigitos(s).slice(0, limite);
        // the money mask pads small amounts with zeros ("5" is "0,05")
        if (mascara === maskMoedaBR) {
          // Compared as numbers because padding and dropped leading zeros change the digits but
          // not the amount: "5" gives "005", and both are 5. With no digits, Number('') is 0 on
          // both sides.
          expect(Number(soDigitos(saida))).toBe(Number(esperado));
        } else {
          expect(soDigitos(saida)).toBe(esperado);
        }
      }),
    );
  });
});

// These functions may be handed values of any type, so nested objects and arrays must give a text,
// or a number for moedaParaNumero, instead of an exception. Only the result's type is checked
// here.
test('nothing throws on any input', () => {
  const todas = [money, dataBR, dataHoraBR, maskCpfCnpj, maskMoedaBR, maskTel, maskCep];
  fc.assert(
    fc.property(fc.anything(), (v) => {
      for (const f of todas) expect(typeof f(v)).toBe('string');
      expect(typeof moedaParaNumero(v)).toBe('number');
    }),
  );
});

describe('textoBadge', () => {
  // Badges cap at "99+"; the demand list's thumbnails at "9+". A count that is not above 0
  // (nor a number at all) shows none.
  test.each<[number, number | undefined, string | null]>([
    [1, undefined, '1'],
    [7, undefined, '7'],
    [99, undefined, '99'],
    [100, undefined, '99+'],
    [150, undefined, '99+'],
    [1_000_000, undefined, '99+'],
    [Infinity, undefined, '99+'],
    [0, undefined, null],
    [-0, undefined, null],
    [-1, undefined, null],
    [-Infinity, undefined, null],
    [NaN, undefined, null],
    [3, 9, '3'],
    [9, 9, '9'],
    [10, 9, '9+'],
    [12, 9, '9+'],
    [0, 9, null],
  ])('textoBadge(%p, cap %p) = %p', (n, teto, esperado) => {
    // Rows without a cap call with one argument, to test the default. The cap itself is still
    // shown exactly: 99 gives "99" and 100 gives "99+"; with a cap of 9, 9 gives "9" and 10 gives
    // "9+".
    expect(teto === undefined ? textoBadge(n) : textoBadge(n, teto)).toBe(esperado);
  });
});
