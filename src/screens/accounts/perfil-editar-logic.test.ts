/*
 * Checks the editor's pure functions by value, without rendering a screen or calling a service.
 * The cases follow the life of a profile: a stored record becomes a form, the form passes or fails
 * the checks, and a passing form becomes the body of a save for one of the two kinds of account.
 * The body cases compare whole objects with toEqual, so an extra key with a value fails just as a
 * wrong value does. The mapping table compares partially, because its rows state a single field.
 */
import {
  conferirPerfil,
  corpoEmpreiteiro,
  corpoEmpresa,
  FORM_VAZIO,
  formDoRegistro,
  semFoto,
  type FormPerfil,
} from './perfil-editar-logic';

describe('formDoRegistro', () => {
  test('a full supplier record', () => {
    // The record holds rival sources on purpose: telefone beats whatsapp and foto_perfil beats
    // logo. The number 12 comes out as the text '12', since the form keeps it as text for an
    // input.
    expect(
      formDoRegistro({
        nome: 'Reformas Silva',
        email: 'silva@ex.com',
        telefone: '41999998888',
        whatsapp: '41900000000',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
        nome_responsavel: 'João Silva',
        cnpj: '12345678000190',
        foto_perfil: 'https://cdn.ex/f.jpg',
        logo: 'https://cdn.ex/logo.jpg',
        descricao: 'Pintura há 10 anos',
        categorias: ['pintura', 'eletrica'],
        cep: '83800000',
        endereco: 'Rua A',
        numero: 12,
        complemento: 'Fundos',
        bairro: 'Centro',
        raio_atendimento_km: 30,
        portfolio: ['https://cdn.ex/p1.jpg'],
      }),
    ).toEqual({
      nome: 'Reformas Silva',
      telefone: '(41) 99999-8888',
      email: 'silva@ex.com',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      responsavel: 'João Silva',
      cnpj: '12345678000190',
      foto: 'https://cdn.ex/f.jpg',
      descricao: 'Pintura há 10 anos',
      cep: '83800-000',
      endereco: 'Rua A',
      numero: '12',
      complemento: 'Fundos',
      bairro: 'Centro',
      categorias: ['pintura', 'eletrica'],
      raio: 30,
      portfolio: ['https://cdn.ex/p1.jpg'],
    });
  });

  test('an empty record gives empty texts and the 10 km radius', () => {
    // The values are written out instead of taken from FORM_VAZIO, so a change to that constant
    // alone does not move this expectation.
    expect(formDoRegistro({})).toEqual({
      nome: '',
      telefone: '',
      email: '',
      cidade: '',
      estado: '',
      responsavel: '',
      cnpj: '',
      foto: '',
      descricao: '',
      cep: '',
      endereco: '',
      numero: '',
      complemento: '',
      bairro: '',
      categorias: [],
      raio: 10,
      portfolio: [],
    });
  });

  // A row gives the case name, the record and the part of the form that the record decides.
  test.each<[string, Record<string, unknown>, Partial<FormPerfil>]>([
    ['razao_social without nome', { razao_social: 'Silva ME' }, { nome: 'Silva ME' }],
    ['whatsapp without telefone', { whatsapp: '41977776666' }, { telefone: '(41) 97777-6666' }],
    ['empresa without nome_responsavel', { empresa: 'Maria' }, { responsavel: 'Maria' }],
    [
      'logo without foto_perfil',
      { logo: 'https://cdn.ex/l.png' },
      { foto: 'https://cdn.ex/l.png' },
    ],
    ['foto last', { foto: 'https://cdn.ex/x.png' }, { foto: 'https://cdn.ex/x.png' }],
    ['a single categoria', { categoria: 'pintura' }, { categorias: ['pintura'] }],
    [
      'an empty categorias list beats categoria',
      { categorias: [], categoria: 'pintura' },
      { categorias: [] },
    ],
    [
      'raio_km when raio_atendimento_km is 0',
      { raio_atendimento_km: 0, raio_km: 20 },
      { raio: 20 },
    ],
    ['raio as text', { raio: '50' }, { raio: 50 }],
    ['every radius zero', { raio_atendimento_km: 0, raio_km: 0, raio: 0 }, { raio: 10 }],
    ['a numeric CEP', { cep: 83800000 }, { cep: '83800-000' }],
  ])('%s', (_caso, registro, parte) => {
    // Fields a row does not name are ignored, but arrays must still match in full. The row
    // expecting an empty categorias therefore fails if 'pintura' slips in.
    expect(formDoRegistro(registro)).toMatchObject(parte);
  });

  test('portfolio entries as texts or records, empty ones dropped', () => {
    // Six entries give three URLs in their given order: url wins over thumbnail_url, the thumbnail
    // serves when there is no url, and the empty text, the record with an empty url and null
    // disappear.
    expect(
      formDoRegistro({
        portfolio: [
          'https://cdn.ex/a.jpg',
          { url: 'https://cdn.ex/b.jpg', thumbnail_url: 'https://cdn.ex/b-t.jpg' },
          { thumbnail_url: 'https://cdn.ex/c-t.jpg' },
          '',
          { url: '' },
          null,
        ],
      }).portfolio,
    ).toEqual(['https://cdn.ex/a.jpg', 'https://cdn.ex/b.jpg', 'https://cdn.ex/c-t.jpg']);
  });

  test('a portfolio that is not a list is empty', () => {
    // A bare URL is not wrapped into a list of one, unlike the single categoria of a record.
    expect(formDoRegistro({ portfolio: 'https://cdn.ex/a.jpg' }).portfolio).toEqual([]);
  });
});

test('semFoto removes only the photo at that position', () => {
  // 'a' stands at 0 and at 2, so a removal by value would leave just 'b'. Position 2 must go and
  // position 0 must stay.
  expect(semFoto(['a', 'b', 'a'], 2)).toEqual(['a', 'b']);
});

/**
 * A supplier that passes the checks with the least filled in; the cases below spoil it with a
 * small patch. Its phone is empty, which the checks allow.
 */
const FORN: FormPerfil = {
  ...FORM_VAZIO,
  nome: 'Reformas Silva',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  categorias: ['pintura'],
};

describe('conferirPerfil', () => {
  // The boolean says whether the account is a supplier. Rows with two faults pin the order of the
  // checks, since just the first message is returned.
  test.each<[string, Partial<FormPerfil>, boolean, string | null]>([
    ['a name of two letters between spaces', { nome: '  Al  ' }, true, 'Informe seu nome.'],
    [
      'a short name before the categories',
      { nome: 'Al', categorias: [] },
      true,
      'Informe seu nome.',
    ],
    ['no category', { categorias: [] }, true, 'Escolha ao menos uma categoria de atuação.'],
    [
      'no category before no city',
      { categorias: [], cidade: '' },
      true,
      'Escolha ao menos uma categoria de atuação.',
    ],
    ['no city', { cidade: '' }, true, 'Informe sua cidade e estado de atuação.'],
    ['a blank state', { estado: '  ' }, true, 'Informe sua cidade e estado de atuação.'],
    ['a complete supplier, phone empty', { telefone: '' }, true, null],
    ['a hirer without categories or city', { categorias: [], cidade: '', estado: '' }, false, null],
    ['a hirer with a short name', { nome: 'Jo', categorias: [] }, false, 'Informe seu nome.'],
  ])('%s', (_caso, parte, fornecedor, esperado) => {
    // The patch is spread last, so its fields replace those of FORN.
    expect(conferirPerfil({ ...FORN, ...parte }, fornecedor)).toBe(esperado);
  });
});

describe('corpoEmpresa', () => {
  test('every field, trimmed, digits for phone and CEP', () => {
    // One phone field feeds both telefone and whatsapp. The form's email, cnpj and foto must not
    // appear in the body, not even as empty texts.
    expect(
      corpoEmpresa({
        ...FORM_VAZIO,
        nome: '  Reformas Silva ',
        telefone: '(41) 99999-8888',
        cidade: ' Fazenda Rio Grande ',
        estado: ' pr ',
        responsavel: ' João ',
        categorias: ['pintura', 'eletrica'],
        descricao: '  Pintura há 10 anos  ',
        raio: 30,
        portfolio: ['https://cdn.ex/p1.jpg'],
        cep: '83800-000',
        endereco: ' Rua A ',
        numero: ' 12 ',
        complemento: ' Fundos ',
        bairro: ' Centro ',
      }),
    ).toEqual({
      nome: 'Reformas Silva',
      telefone: '41999998888',
      whatsapp: '41999998888',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      nome_responsavel: 'João',
      categorias: ['pintura', 'eletrica'],
      descricao: 'Pintura há 10 anos',
      raio_atendimento_km: 30,
      portfolio: ['https://cdn.ex/p1.jpg'],
      cep: '83800000',
      endereco: 'Rua A',
      numero: '12',
      complemento: 'Fundos',
      bairro: 'Centro',
    });
  });

  test('empty optional fields are left out; number, complement and phone go empty', () => {
    // A field of spaces counts as empty after trimming, so nome_responsavel vanishes along with
    // cep, endereco and bairro. The remaining empty texts must be present as ''.
    expect(
      corpoEmpresa({
        ...FORN,
        responsavel: '  ',
        cep: '',
        endereco: ' ',
        bairro: '',
        numero: '',
        complemento: '',
        telefone: '',
      }),
    ).toEqual({
      nome: 'Reformas Silva',
      telefone: '',
      whatsapp: '',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      categorias: ['pintura'],
      descricao: '',
      raio_atendimento_km: 10,
      portfolio: [],
      numero: '',
      complemento: '',
    });
  });
});

describe('corpoEmpreiteiro', () => {
  // The last column is what the CNPJ adds to an otherwise constant body; {} means that the key is
  // absent.
  test.each<[string, string, Record<string, string>]>([
    ['a punctuated CNPJ as digits', '12.345.678/0001-90', { cnpj: '12345678000190' }],
    ['an empty CNPJ left out', '', {}],
    ['a blank CNPJ left out', '   ', {}],
  ])('%s', (_caso, cnpj, extra) => {
    // descricao and categorias are filled here to show that a hirer's body does not carry them,
    // even when the form has them.
    expect(
      corpoEmpreiteiro({
        ...FORM_VAZIO,
        nome: ' Ana Lima ',
        telefone: '(41) 98888-7777',
        cidade: ' Curitiba',
        estado: 'pr',
        cnpj,
        descricao: 'não vai',
        categorias: ['pintura'],
      }),
    ).toEqual({
      nome: 'Ana Lima',
      telefone: '41988887777',
      cidade: 'Curitiba',
      estado: 'PR',
      ...extra,
    });
  });
});
