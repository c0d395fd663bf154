import {
  corpoPerfil,
  dadosCadastro,
  documentoLigado,
  marcarDocumento,
  validarContratante,
  validarPasso,
  type Documentos,
} from './cadastro-logic';

const contaBoa = {
  nome: 'Ana Lima',
  email: 'ana@ex.com',
  telefone: '(41) 99999-8888',
  senha: 'segredo',
  confirmar: 'segredo',
  termos: true,
};

describe('validarContratante', () => {
  test.each([
    ['nome de dois caracteres com espaços', { nome: '  Al  ' }, 'Informe seu nome completo.'],
    [
      'nome vazio e tudo mais errado',
      { nome: '', email: 'x', senha: '1' },
      'Informe seu nome completo.',
    ],
    ['e-mail sem arroba', { email: 'ana.ex.com' }, 'Informe um e-mail válido.'],
    ['telefone com 9 dígitos', { telefone: '(41) 9999-999' }, 'Informe um telefone válido.'],
    [
      'senha de 5 caracteres',
      { senha: '12345', confirmar: '12345' },
      'A senha deve ter ao menos 6 caracteres.',
    ],
    ['confirmação diferente', { confirmar: 'segredO' }, 'As senhas não coincidem.'],
    ['termos não aceitos', { termos: false }, 'Aceite os Termos de Uso para continuar.'],
  ])('%s', (_caso, mudanca, texto) => {
    expect(validarContratante({ ...contaBoa, ...mudanca })).toBe(texto);
  });

  test.each([
    ['nome de três caracteres', { nome: ' Ana ' }],
    ['telefone de dez dígitos', { telefone: '(41) 3333-4444' }],
    ['senha de seis caracteres', { senha: '123456', confirmar: '123456' }],
  ])('passa: %s', (_caso, mudanca) => {
    expect(validarContratante({ ...contaBoa, ...mudanca })).toBeNull();
  });
});

describe('validarPasso', () => {
  const tudo = { ...contaBoa, categorias: ['pintura'], cidade: 'Curitiba', estado: 'PR' };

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
  ])('passo %i %j → %s', (passo, mudanca, texto) => {
    expect(validarPasso(passo, { ...tudo, ...mudanca })).toBe(texto);
  });

  test.each([0, 1, 2, 3])('passo %i completo passa', (passo) => {
    expect(validarPasso(passo, tudo)).toBeNull();
  });

  test('cada passo só olha os seus campos', () => {
    const vazio = { ...contaBoa, nome: '', categorias: [], cidade: '', estado: '' };
    expect(validarPasso(3, vazio)).toBeNull();
    expect(validarPasso(2, { ...vazio, cidade: 'Curitiba', estado: 'PR' })).toBeNull();
  });
});

describe('documentos', () => {
  const tocar = (passos: [string, boolean][]): Documentos =>
    passos.reduce<Documentos>((docs, [chave, ligado]) => marcarDocumento(docs, chave, ligado), []);

  test.each<[string, [string, boolean][], string[] | undefined]>([
    [
      'crea e depois cnpj',
      [
        ['crea', true],
        ['cnpj', true],
      ],
      ['crea', 'cnpj'],
    ],
    [
      'ambos desligados',
      [
        ['crea', true],
        ['cnpj', true],
        ['crea', false],
        ['cnpj', false],
      ],
      undefined,
    ],
    [
      'desligado e religado mantém o primeiro lugar',
      [
        ['crea', true],
        ['cnpj', true],
        ['crea', false],
        ['nr18', true],
        ['crea', true],
      ],
      ['crea', 'cnpj', 'nr18'],
    ],
    ['nenhum tocado', [], undefined],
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
    expect('documentos' in corpo).toBe(esperado !== undefined);
  });

  test('documentoLigado lê o estado atual', () => {
    const docs = tocar([
      ['crea', true],
      ['cnpj', true],
      ['crea', false],
    ]);
    expect([
      documentoLigado(docs, 'crea'),
      documentoLigado(docs, 'cnpj'),
      documentoLigado(docs, 'seguro'),
    ]).toEqual([false, true, false]);
  });
});

test('dadosCadastro: nome e e-mail aparados, caixa mantida, telefone só dígitos, senha como digitada', () => {
  expect(
    dadosCadastro({
      nome: '  Ana Lima ',
      email: ' Ana@Ex.COM ',
      telefone: '(41) 99999-8888',
      senha: ' s3nha ',
    }),
  ).toEqual({ nome: 'Ana Lima', email: 'Ana@Ex.COM', telefone: '41999998888', senha: ' s3nha ' });
});

test.each([
  [
    'com foto e descrição',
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
    'sem foto, descrição vazia',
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
