/*
 * Checks the rules of the profile form without a screen: how a stored record becomes the opening
 * values, which notice is shown, which check fails first and what body is sent. The cases follow
 * the form's own path, from record to form to request. Loose stored values such as blanks, nulls
 * and numeric strings are covered on the way in, and trimming and digit stripping on the way out.
 */
import {
  corpoDoPerfil,
  inicioDoPerfil,
  textoAviso,
  validarPerfil,
  type Formulario,
} from './completar-perfil-logic';

describe('inicioDoPerfil', () => {
  test('an empty record opens the supplier form with nothing but the 20 km radius', () => {
    expect(inicioDoPerfil({}, 'empresa')).toEqual({
      fornecedor: true,
      categorias: [],
      whatsapp: '',
      cidade: '',
      estado: '',
      raio: 20,
    });
  });

  test('a full record fills every value', () => {
    // The list mixes real slugs with falsy entries, which are dropped before the conversion to
    // text; otherwise 0 or false could turn into a slug. Both phones are present to show that
    // `whatsapp` wins over `telefone`.
    const user = {
      whatsapp: '41988887777',
      telefone: '4133334444',
      cidade: 'Curitiba',
      estado: 'PR',
      raio_atendimento_km: 30,
      categorias: ['pintura', '', null, 'eletrica', 0, false],
    };
    expect(inicioDoPerfil(user, 'empresa')).toEqual({
      fornecedor: true,
      categorias: ['pintura', 'eletrica'],
      whatsapp: '(41) 98888-7777',
      cidade: 'Curitiba',
      estado: 'PR',
      raio: 30,
    });
  });

  // A WhatsApp of blanks counts as missing, so the phone is used instead. The mask puts five
  // digits before the hyphen, so the ten digits 4133334444 read (41) 33334-444.
  test.each([
    [{ whatsapp: '41988887777', telefone: '4133334444' }, '(41) 98888-7777'],
    [{ telefone: '4133334444' }, '(41) 33334-444'],
    [{ whatsapp: '   ', telefone: '4133334444' }, '(41) 33334-444'],
    [{}, ''],
  ])('WhatsApp text of %j is %j', (user, esperado) => {
    expect(inicioDoPerfil(user, 'empreiteiro').whatsapp).toBe(esperado);
  });

  // Text that holds a number is converted, and what cannot be read as one falls back to 20. A
  // stored 15 is kept although it is not among the radius choices.
  test.each([
    [undefined, 20],
    [null, 20],
    ['', 20],
    ['abc', 20],
    [30, 30],
    ['15', 15],
    [15, 15],
  ])('stored radius %j starts at %j', (raio, esperado) => {
    expect(inicioDoPerfil({ raio_atendimento_km: raio }, 'empresa').raio).toBe(esperado);
  });

  // A value that is not an array gives an empty selection instead of an error, even when it is a
  // plain slug.
  test.each([
    ['pintura', []],
    [{ a: 'pintura' }, []],
    [['', null, undefined], []],
    [
      ['hidraulica', 'pintura'],
      ['hidraulica', 'pintura'],
    ],
  ])('stored categories %j give the selection %j', (categorias, esperado) => {
    expect(inicioDoPerfil({ categorias }, 'empresa').categorias).toEqual(esperado);
  });

  // The comparison is exact, so an unknown or null kind opens the hirer form. The null record also
  // shows that a missing user is accepted.
  test.each([
    ['empresa', true],
    ['empreiteiro', false],
    ['outro', false],
    [null, false],
  ])('kind %j is a supplier: %j', (kind, esperado) => {
    expect(inicioDoPerfil(null, kind).fornecedor).toBe(esperado);
  });
});

describe('textoAviso', () => {
  // The missing items are joined with commas in the order given, and with none missing the "Falta"
  // sentence is left out.
  test.each([
    [
      true,
      ['as categorias que você atende', 'sua cidade'],
      'Para você começar a receber pedidos, precisamos saber o que você faz e onde atende. Falta as categorias que você atende, sua cidade.',
    ],
    [
      true,
      [],
      'Para você começar a receber pedidos, precisamos saber o que você faz e onde atende.',
    ],
    [
      false,
      ['seu WhatsApp'],
      'Precisamos do seu WhatsApp para que os profissionais consigam falar com você. Falta seu WhatsApp.',
    ],
    [false, [], 'Precisamos do seu WhatsApp para que os profissionais consigam falar com você.'],
  ])('supplier %j missing %j', (fornecedor, faltas, esperado) => {
    expect(textoAviso(fornecedor, faltas)).toBe(esperado);
  });
});

/**
 * A form that passes every check. Each supplier row below overrides just the fields it is about,
 * so its result can be traced to that change.
 */
const FORNECEDOR_OK: Formulario = {
  fornecedor: true,
  whatsapp: '(41) 99999-8888',
  categorias: ['pintura'],
  cidade: 'Curitiba',
  estado: 'PR',
  raio: 20,
};

describe('validarPerfil', () => {
  // Digits are counted without the mask: (41) 9999-999 has 2 + 4 + 3 = 9 and fails, one more
  // passes. The last two rows break several fields at once to fix the order: phone, categories,
  // then place.
  test.each<[string, Partial<Formulario>, string | null]>([
    ['nine digits', { whatsapp: '(41) 9999-999' }, 'Informe um WhatsApp válido com DDD.'],
    ['ten digits', { whatsapp: '(41) 9999-9999' }, null],
    ['eleven digits', {}, null],
    [
      'no category',
      { categorias: [] },
      'Escolha ao menos uma categoria — é assim que sabemos quais pedidos enviar para você.',
    ],
    ['blank city', { cidade: '  ' }, 'Informe sua cidade e estado.'],
    ['no state', { estado: '' }, 'Informe sua cidade e estado.'],
    [
      'the phone comes first',
      { whatsapp: '', categorias: [], cidade: '' },
      'Informe um WhatsApp válido com DDD.',
    ],
    [
      'the categories before the city',
      { categorias: [], cidade: '' },
      'Escolha ao menos uma categoria — é assim que sabemos quais pedidos enviar para você.',
    ],
  ])('supplier, %s', (_nome, mudanca, esperado) => {
    expect(validarPerfil({ ...FORNECEDOR_OK, ...mudanca })).toBe(esperado);
  });

  test.each([
    ['(41) 9999-999', 'Informe um WhatsApp válido com DDD.'],
    ['(41) 9999-9999', null],
  ])('a hirer is asked only for the phone: %j', (whatsapp, esperado) => {
    // Categories and place are empty, which would stop a supplier; for a hirer the checks end
    // after the phone.
    expect(
      validarPerfil({
        fornecedor: false,
        whatsapp,
        categorias: [],
        cidade: '',
        estado: '',
        raio: 20,
      }),
    ).toBe(esperado);
  });
});

describe('corpoDoPerfil', () => {
  // The supplier fields are filled in on purpose, to show that they are left out of a hirer's
  // body.
  test('a hirer sends the phone digits only', () => {
    expect(
      corpoDoPerfil({
        fornecedor: false,
        whatsapp: '(41) 99999-8888',
        categorias: ['x'],
        cidade: 'Curitiba',
        estado: 'pr',
        raio: 20,
      }),
    ).toEqual({ telefone: '41999998888' });
  });

  // One typed number is sent under both phone keys. The blanks around the place are cut but those
  // inside the city name stay, and " pr " becomes PR.
  test('a supplier sends digits, slugs in order, trimmed place and the radius', () => {
    expect(
      corpoDoPerfil({
        fornecedor: true,
        whatsapp: '(41) 99999-8888',
        categorias: ['pintura', 'eletrica'],
        cidade: '  Fazenda Rio Grande ',
        estado: ' pr ',
        raio: 15,
      }),
    ).toEqual({
      telefone: '41999998888',
      whatsapp: '41999998888',
      categorias: ['pintura', 'eletrica'],
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_atendimento_km: 15,
    });
  });
});
