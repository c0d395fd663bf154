/*
 * Exercises the pure rules behind the sign-up forms: which message a bad field gives, which
 * document switches are sent, and how typed text becomes request data. The validation tables start
 * from valid data and override a few fields, so a result can be traced to the change in its row.
 * Document cases replay a series of switch touches and then look at the body that corpoPerfil
 * builds.
 */
import {
  corpoPerfil,
  dadosCadastro,
  documentoLigado,
  marcarDocumento,
  validarContratante,
  validarPasso,
  type Documentos,
} from './cadastro-logic';

/**
 * Must pass all the account checks by itself, since the cases spread their changes over it; an
 * invalid field here would hide the failure a case is after. Its phone has 11 digits, one above
 * the minimum.
 */
const contaBoa = {
  nome: 'Ana Lima',
  email: 'ana@ex.com',
  telefone: '(41) 99999-8888',
  senha: 'segredo',
  confirmar: 'segredo',
  termos: true,
};

// Most failing rows sit just under a limit: '  Al  ' trims to 2 characters and '(41) 9999-999'
// holds 9 digits. The row with several wrong fields expects the name's message, which pins the
// order of the checks.
describe('validarContratante', () => {
  test.each([
    ['a two-character name with blanks', { nome: '  Al  ' }, 'Informe seu nome completo.'],
    [
      'an empty name and everything else wrong',
      { nome: '', email: 'x', senha: '1' },
      'Informe seu nome completo.',
    ],
    ['an e-mail without @', { email: 'ana.ex.com' }, 'Informe um e-mail válido.'],
    ['a 9-digit phone', { telefone: '(41) 9999-999' }, 'Informe um telefone válido.'],
    [
      'a 5-character password',
      { senha: '12345', confirmar: '12345' },
      'A senha deve ter ao menos 6 caracteres.',
    ],
    ['a different confirmation', { confirmar: 'segredO' }, 'As senhas não coincidem.'],
    ['terms not accepted', { termos: false }, 'Aceite os Termos de Uso para continuar.'],
  ])('%s', (_caso, mudanca, texto) => {
    expect(validarContratante({ ...contaBoa, ...mudanca })).toBe(texto);
  });

  // The accepted side of the same limits: ' Ana ' trims to exactly 3 characters, '(41) 3333-4444'
  // has 10 digits and '123456' has 6 characters.
  test.each([
    ['a three-character name', { nome: ' Ana ' }],
    ['a ten-digit phone', { telefone: '(41) 3333-4444' }],
    ['a six-character password', { senha: '123456', confirmar: '123456' }],
  ])('passes: %s', (_caso, mudanca) => {
    expect(validarContratante({ ...contaBoa, ...mudanca })).toBeNull();
  });
});

describe('validarPasso', () => {
  const tudo = { ...contaBoa, categorias: ['pintura'], cidade: 'Curitiba', estado: 'PR' };

  // Step 0 repeats the account checks with shorter texts for the name and the terms. The city made
  // of blanks shows that step 2 trims before testing for empty.
  test.each([
    [0, { nome: 'Al ' }, 'Informe seu nome.'],
    [0, { email: 'sem-arroba' }, 'Informe um e-mail válido.'],
    [0, { telefone: '419999' }, 'Informe um telefone válido.'],
    [0, { senha: 'abc', confirmar: 'abc' }, 'A senha deve ter ao menos 6 caracteres.'],
    [0, { confirmar: 'outra1' }, 'As senhas não coincidem.'],
    [0, { termos: false }, 'Aceite os Termos de Uso.'],
    [1, { categorias: [] }, 'Escolha ao menos uma categoria.'],
    [2, { cidade: '  ' }, 'Informe sua cidade e estado.'],
    [2, { estado: '' }, 'Informe sua cidade e estado.'],
  ])('step %i %j → %s', (passo, mudanca, texto) => {
    expect(validarPasso(passo, { ...tudo, ...mudanca })).toBe(texto);
  });

  test.each([0, 1, 2, 3])('a complete step %i passes', (passo) => {
    expect(validarPasso(passo, tudo)).toBeNull();
  });

  test('each step looks only at its own fields', () => {
    // Breaks the fields of steps 0, 1 and 2 at once. Step 3 still passes, and step 2 passes once
    // its own two fields are filled, although the name and categories remain empty.
    const vazio = { ...contaBoa, nome: '', categorias: [], cidade: '', estado: '' };
    expect(validarPasso(3, vazio)).toBeNull();
    expect(validarPasso(2, { ...vazio, cidade: 'Curitiba', estado: 'PR' })).toBeNull();
  });
});

describe('documents', () => {
  // Replays touches from left to right on an empty list, so the order of the pairs is the order in
  // which the switches were touched.
  const tocar = (passos: [string, boolean][]): Documentos =>
    passos.reduce<Documentos>((docs, [chave, ligado]) => marcarDocumento(docs, chave, ligado), []);

  // In the third case crea is switched off and on again after cnpj was added. Its entry stays at
  // index 0 and nr18 is appended behind cnpj, giving crea, cnpj, nr18.
  test.each<[string, [string, boolean][], string[] | undefined]>([
    [
      'crea, then cnpj',
      [
        ['crea', true],
        ['cnpj', true],
      ],
      ['crea', 'cnpj'],
    ],
    [
      'both switched off',
      [
        ['crea', true],
        ['cnpj', true],
        ['crea', false],
        ['cnpj', false],
      ],
      undefined,
    ],
    [
      'switched off and on again keeps its first place',
      [
        ['crea', true],
        ['cnpj', true],
        ['crea', false],
        ['nr18', true],
        ['crea', true],
      ],
      ['crea', 'cnpj', 'nr18'],
    ],
    ['none touched', [], undefined],
  ])('%s', (_caso, passos, esperado) => {
    const corpo = corpoPerfil({
      categorias: ['a'],
      descricao: '',
      cidade: 'Curitiba',
      estado: 'PR',
      raio: 10,
      foto: '',
      documentos: tocar(passos),
    });
    expect(corpo.documentos).toEqual(esperado);
    // toEqual(undefined) above cannot tell a missing key from one set to undefined, so the key's
    // presence is checked separately.
    expect('documentos' in corpo).toBe(esperado !== undefined);
  });

  test('documentoLigado reads the current state', () => {
    const docs = tocar([
      ['crea', true],
      ['cnpj', true],
      ['crea', false],
    ]);
    // Covers both ways of being off: crea has an entry that was switched off, while seguro was
    // never touched and has none.
    expect([
      documentoLigado(docs, 'crea'),
      documentoLigado(docs, 'cnpj'),
      documentoLigado(docs, 'seguro'),
    ]).toEqual([false, true, false]);
  });
});

// Blanks around the password must survive, because they are part of what the user chose.
test('dadosCadastro: name and e-mail trimmed, case kept, the phone as digits, the password as typed', () => {
  expect(
    dadosCadastro({
      nome: '  Ana Lima ',
      email: ' Ana@Ex.COM ',
      telefone: '(41) 99999-8888',
      senha: ' s3nha ',
    }),
  ).toEqual({ nome: 'Ana Lima', email: 'Ana@Ex.COM', telefone: '41999998888', senha: ' s3nha ' });
});

// A blank description is sent as '', whereas an empty photo adds no field. The state ' pr ' shows
// trimming and upper-casing together.
test.each([
  [
    'with photo and description',
    {
      foto: 'https://x/f.jpg',
      descricao: '  Pinto casas.  ',
      estado: ' pr ',
      cidade: ' Curitiba ',
      raio: 30,
    },
    {
      categorias: ['pintura', 'eletrica'],
      descricao: 'Pinto casas.',
      cidade: 'Curitiba',
      estado: 'PR',
      raio_atendimento_km: 30,
      foto_perfil: 'https://x/f.jpg',
    },
  ],
  [
    'without photo, empty description',
    { foto: '', descricao: '   ', estado: 'sp', cidade: 'Campinas', raio: 10 },
    {
      categorias: ['pintura', 'eletrica'],
      descricao: '',
      cidade: 'Campinas',
      estado: 'SP',
      raio_atendimento_km: 10,
    },
  ],
])('corpoPerfil %s', (_caso, p, esperado) => {
  expect(corpoPerfil({ categorias: ['pintura', 'eletrica'], documentos: [], ...p })).toEqual(
    esperado,
  );
});
