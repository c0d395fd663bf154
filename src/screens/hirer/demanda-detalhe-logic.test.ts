/*
 * Checks the pure functions behind the demand detail screen through tables of inputs and expected
 * results, with no rendering and no service. The cases concentrate on loosely typed records:
 * numbers sent as strings, missing fields, and values that are empty or not numeric.
 */
import {
  chipOrcamento,
  digitosWhatsapp,
  enderecoDaDemanda,
  linhasDetalhe,
  linkWhatsapp,
  numeroFinito,
  numeroWhatsapp,
  umaCasaPonto,
} from './demanda-detalhe-logic';

describe('WhatsApp number', () => {
  // Only the length decides. 10 or 11 digits get "55" in front, giving 12 or 13; the 9-digit,
  // 12-digit and 13-digit cases pass unchanged.
  test.each([
    ['4199998888', '554199998888'],
    ['41999998888', '5541999998888'],
    ['5541999998888', '5541999998888'],
    ['999998888', '999998888'],
    ['351912345678', '351912345678'],
  ])('%s digits go as %s', (digitos, numero) => {
    expect(numeroWhatsapp(digitos)).toBe(numero);
  });

  // A `whatsapp` counts only if digits are left after cleaning: "-" leaves none, so the phone is
  // used. A number instead of a string works, and a null supplier gives an empty string.
  test.each([
    [{ whatsapp: '(41) 99999-8888', telefone: '4133334444' }, '41999998888'],
    [{ whatsapp: '', telefone: '(41) 3333-4444' }, '4133334444'],
    [{ whatsapp: '-', telefone: '4133334444' }, '4133334444'],
    [{ whatsapp: 41999998888 }, '41999998888'],
    [{}, ''],
    [null, ''],
  ])('the digits of %j are %j', (empresa, digitos) => {
    expect(digitosWhatsapp(empresa)).toBe(digitos);
  });

  test('the link has the number as its path and the text as the query `text`', () => {
    // The space becomes %20 and "?" becomes %3F, while "!" is left as it is by
    // `encodeURIComponent`.
    expect(linkWhatsapp('41999998888', 'Olá! Tudo bem?')).toBe(
      'https://wa.me/5541999998888?text=Ol%C3%A1!%20Tudo%20bem%3F',
    );
    expect(linkWhatsapp('41999998888')).toBe('https://wa.me/5541999998888');
  });
});

describe('budget chip', () => {
  // "200" and 200 are compared as numbers, so they make one amount and not a range. A bound of 0
  // counts as not set. The amounts contain a no-break space after "R$", which a plain space would
  // not match.
  test.each([
    [100, 300, 'Orçamentos de R$\u00A0100,00 a R$\u00A0300,00'],
    [200, 200, 'Orçamento recebido: R$\u00A0200,00'],
    ['200', 200, 'Orçamento recebido: R$\u00A0200,00'],
    [150, null, 'Orçamento recebido: R$\u00A0150,00'],
    [undefined, 1500, 'Orçamento recebido: R$\u00A01.500,00'],
    [0, 300, 'Orçamento recebido: R$\u00A0300,00'],
    [null, null, null],
    ['abc', undefined, null],
  ])('min %j and max %j: %j', (min, max, chip) => {
    expect(chipOrcamento(min, max)).toBe(chip);
  });
});

describe('numbers with one decimal', () => {
  // Numeric strings are read, but `true` is not taken as 1 and NaN counts as no number. Zero is a
  // real value and is written "0.0", not left blank.
  test.each([
    [4.5, 4.5, '4.5'],
    ['4.5', 4.5, '4.5'],
    [4, 4, '4.0'],
    [0, 0, '0.0'],
    ['abc', null, ''],
    [null, null, ''],
    [undefined, null, ''],
    [true, null, ''],
    [Number.NaN, null, ''],
    [{}, null, ''],
  ])('%j reads %j and is written %j', (v, n, escrito) => {
    expect(numeroFinito(v)).toBe(n);
    expect(umaCasaPonto(v)).toBe(escrito);
  });
});

describe('detail rows', () => {
  // A deadline of 0 adds no row. `exigencias` may be plain text as well as a list.
  test('only the set values, "Local" always last', () => {
    expect(
      linhasDetalhe({
        categoria: 'pintura',
        prazo_dias: 0,
        exigencias: 'EPI',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
        bairro: 'Centro',
      }),
    ).toEqual([
      { label: 'Categoria', valor: 'pintura' },
      { label: 'Exigências', valor: 'EPI' },
      { label: 'Endereço', valor: 'Centro' },
      { label: 'Local', valor: 'Fazenda Rio Grande-PR' },
    ]);
  });

  // An empty list of requirements adds no row, just like a missing one.
  test('urgency by its label, deadline in days, payment methods joined', () => {
    expect(
      linhasDetalhe({
        categoria: 'eletrica',
        urgencia: 'urgente',
        prazo_dias: 5,
        formas_pagamento: ['pix', 'cartao'],
        exigencias: [],
        cidade: 'A',
        estado: 'B',
      }),
    ).toEqual([
      { label: 'Categoria', valor: 'eletrica' },
      { label: 'Urgência', valor: 'Urgente' },
      { label: 'Prazo', valor: '5 dias' },
      { label: 'Pagamento', valor: 'pix, cartao' },
      { label: 'Local', valor: 'A-B' },
    ]);
  });
});

describe('address row', () => {
  // The comparison ignores letter case and outer spaces, yet the result keeps the spelling of the
  // address: "centro" stays in lower case. An address that consists of the district alone is not
  // doubled.
  test.each([
    [{ endereco: 'Rua Paraná, 320 - Centro', bairro: 'Centro' }, 'Rua Paraná, 320 - Centro'],
    [{ endereco: 'Rua Paraná, 320 - centro ', bairro: 'Centro' }, 'Rua Paraná, 320 - centro'],
    [{ endereco: 'Rua A, 12, Boqueirão', bairro: 'Boqueirão' }, 'Rua A, 12, Boqueirão'],
    [{ endereco: 'Centro', bairro: 'Centro' }, 'Centro'],
    [{ endereco: 'Rua A, 12', bairro: 'Centro' }, 'Rua A, 12, Centro'],
    [
      { endereco: 'Rua Paraná, 320 - Centro', bairro: 'Jardim' },
      'Rua Paraná, 320 - Centro, Jardim',
    ],
    // The word alone is no district part: "Rua do Centro" lies somewhere else.
    [{ endereco: 'Rua do Centro, 5', bairro: 'Centro' }, 'Rua do Centro, 5, Centro'],
    [{ endereco: 'Rua do Centro', bairro: 'Centro' }, 'Rua do Centro, Centro'],
    [{ endereco: 'Rua A, 12' }, 'Rua A, 12'],
    [{ bairro: 'Centro' }, 'Centro'],
    [{}, ''],
  ])('%j reads %j', (demanda, valor) => {
    expect(enderecoDaDemanda(demanda)).toBe(valor);
  });
});
