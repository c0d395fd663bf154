/*
 * Fixed cases for the profile check, each row giving a user, a kind, the expected yes/no answer
 * and the expected list. Both functions run on the same row, so the answer and the list cannot
 * drift apart.
 */
import { faltandoNoPerfil, perfilIncompleto } from './perfil';

/**
 * Supplier rows spread this record and spoil one field, so the expected list names that field
 * alone.
 */
const fornecedorCompleto = {
  categorias: ['pintura'],
  cidade: 'Fazenda Rio Grande',
  whatsapp: '41999998888',
};

describe('profile completeness', () => {
  // An 'admin' with only a phone passes because the hirer rule asks for a contact and nothing
  // else. In the supplier row with whatsapp '' and a telefone, the phone likewise stands in for
  // WhatsApp.
  test.each([
    ['no user', null, 'empresa', false, []],
    ['no kind', {}, null, false, []],
    ['empty hirer', {}, 'empreiteiro', true, ['seu WhatsApp']],
    ['hirer with only whatsapp', { whatsapp: '41999998888' }, 'empreiteiro', false, []],
    ['hirer with blanks', { telefone: '  ', whatsapp: ' ' }, 'empreiteiro', true, ['seu WhatsApp']],
    ['unknown kind counts as hirer', { telefone: '4133334444' }, 'admin', false, []],
    ['complete supplier', fornecedorCompleto, 'empresa', false, []],
    [
      'empty supplier',
      {},
      'empresa',
      true,
      ['as categorias que você atende', 'sua cidade', 'seu WhatsApp'],
    ],
    [
      'supplier with a phone, no categories or city',
      { telefone: '41999998888' },
      'empresa',
      true,
      ['as categorias que você atende', 'sua cidade'],
    ],
    [
      'categorias as a text',
      { ...fornecedorCompleto, categorias: 'pintura' },
      'empresa',
      true,
      ['as categorias que você atende'],
    ],
    [
      'categorias of empty entries',
      { ...fornecedorCompleto, categorias: ['', null, false] },
      'empresa',
      true,
      ['as categorias que você atende'],
    ],
    [
      'supplier with telefone only',
      { ...fornecedorCompleto, whatsapp: '', telefone: '4133334444' },
      'empresa',
      false,
      [],
    ],
    ['city of blanks', { ...fornecedorCompleto, cidade: '   ' }, 'empresa', true, ['sua cidade']],
  ])('%s', (_n, user, kind, incompleto, faltas) => {
    expect(perfilIncompleto(user, kind)).toBe(incompleto);
    // Array equality also fixes the order: categories, city, WhatsApp.
    expect(faltandoNoPerfil(user, kind)).toEqual(faltas);
  });
});
