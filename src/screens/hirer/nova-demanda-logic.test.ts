/*
 * Pins the form logic to exact results with hand-written tables, many of them at a limit or on
 * malformed input. The cases follow a demand through its life: the empty form, the step checks,
 * the packed body that is sent, and the form filled again from a stored demand. Forms are built by
 * one helper that completes a few given fields from formVazio, so a change of those defaults
 * reaches many of the expected values. The fee texts and review rows are compared word for word
 * and must be updated along with the wording.
 */
import { TRAVA_MSG } from '@/ui/cidade';

import {
  avisoTaxaRevisao,
  avisoTaxaServico,
  corpoDemanda,
  empacotarDescricao,
  empacotarEndereco,
  formVazio,
  inteiroInicial,
  linhasResumo,
  preencherDaDemanda,
  semFoto,
  separaDescricao,
  separaEndereco,
  textoSucesso,
  togglePg,
  validar,
  type FormDemanda,
} from './nova-demanda-logic';

/**
 * Completes a partial form with the defaults. A case that names no city or urgency therefore has
 * the locked city, PR and "esta_semana".
 */
function form(parcial: Partial<FormDemanda> = {}): FormDemanda {
  return { ...formVazio(), ...parcial };
}

// Holds only while the city lock is on and set to this city; with the lock off, formVazio leaves
// city and state empty.
test('an empty form starts with the locked city, this week and nothing else', () => {
  expect(formVazio()).toEqual({
    categoria: '',
    titulo: '',
    descricao: '',
    cep: '',
    rua: '',
    numero: '',
    bairro: '',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
    urgencia: 'esta_semana',
    prazo: '',
    area: '',
    exigencias: '',
    formas: [],
    fotos: [],
  });
});

describe('separaDescricao', () => {
  // One character over the 90 a title may have, so this block stays in the description; the case
  // with 90 characters below is the last that still gives a title.
  const longo = 'x'.repeat(91);
  // The area line is cut off first, then the rest is split at its first blank line. For
  // "Título\n\nParte um\n\nParte dois" the blocks after the first are joined again, so the
  // description keeps its own blank line. A first block of spaces only trims to length 0 and is no
  // title, and a text without a blank line is all description.
  test.each([
    [
      'Pintar sala\n\nParede com mofo\n\nÁrea aproximada: 40 m²',
      { titulo: 'Pintar sala', descricao: 'Parede com mofo', area: '40' },
    ],
    [
      'Trocar a fiação da cozinha',
      { titulo: '', descricao: 'Trocar a fiação da cozinha', area: '' },
    ],
    [
      `${longo}\n\nDepois\n\nÁrea aproximada: 12 m²`,
      { titulo: '', descricao: `${longo}\n\nDepois`, area: '12' },
    ],
    [`${'y'.repeat(90)}\n\nResto`, { titulo: 'y'.repeat(90), descricao: 'Resto', area: '' }],
    [
      'Título\n\nParte um\n\nParte dois',
      { titulo: 'Título', descricao: 'Parte um\n\nParte dois', area: '' },
    ],
    // Letter case and white space around the area line do not matter.
    ['Só texto\nÁREA APROXIMADA:15M²  ', { titulo: '', descricao: 'Só texto', area: '15' }],
    ['Área aproximada: 30 m²', { titulo: '', descricao: '', area: '30' }],
    // An area line that is not the last line stays in the text.
    [
      'Muro\n\nÁrea aproximada: 30 m²\n\nurgente',
      { titulo: 'Muro', descricao: 'Área aproximada: 30 m²\n\nurgente', area: '' },
    ],
    ['   \n\nSem título', { titulo: '', descricao: 'Sem título', area: '' }],
    [undefined, { titulo: '', descricao: '', area: '' }],
    [42, { titulo: '', descricao: '', area: '' }],
  ])('%p', (entrada, esperado) => {
    // The last two cases show that a value other than a string is read as an empty text instead of
    // throwing.
    expect(separaDescricao(entrada)).toEqual(esperado);
  });
});

describe('separaEndereco', () => {
  // The text is trimmed, cut at its last " - " for the district, then at its last ", " for the
  // number. In "Av. Brasil, 10 - Vila - Norte" only "Norte" is the district; "10 - Vila" after the
  // comma is no house number, so all of it stays in the street. "casa 2" and "12AB" fail the same
  // test, as only digits with at most one letter pass.
  test.each([
    ['Rua Paraná, 320 - Centro', { rua: 'Rua Paraná', numero: '320', bairro: 'Centro' }],
    ['Rua A, 12B', { rua: 'Rua A', numero: '12B', bairro: '' }],
    ['Rua A, casa 2 - Centro', { rua: 'Rua A, casa 2', numero: '', bairro: 'Centro' }],
    [' - Centro', { rua: '- Centro', numero: '', bairro: '' }],
    ['Rua Paraná - Centro', { rua: 'Rua Paraná', numero: '', bairro: 'Centro' }],
    ['Rua B, 12AB', { rua: 'Rua B, 12AB', numero: '', bairro: '' }],
    [
      'Av. Brasil, 10 - Vila - Norte',
      { rua: 'Av. Brasil, 10 - Vila', numero: '', bairro: 'Norte' },
    ],
    ['  Rua C ,  7  -  Iguaçu ', { rua: 'Rua C', numero: '7', bairro: 'Iguaçu' }],
    ['', { rua: '', numero: '', bairro: '' }],
    [null, { rua: '', numero: '', bairro: '' }],
  ])('%p', (entrada, esperado) => {
    expect(separaEndereco(entrada)).toEqual(esperado);
  });
});

describe('packing', () => {
  // Only the leading digits of the area count: "80m" gives 80 and "007" gives 7, while "0" and
  // "abc" leave no figure and so no area line. An empty title also leaves out the blank line that
  // would follow it.
  test.each([
    [
      'Pintar sala',
      'Parede com mofo',
      '40',
      'Pintar sala\n\nParede com mofo\n\nÁrea aproximada: 40 m²',
    ],
    ['Pintar sala', 'Parede com mofo', '0', 'Pintar sala\n\nParede com mofo'],
    ['', 'Parede com mofo', '', 'Parede com mofo'],
    ['  Pintar  ', '  Parede  ', '80m', 'Pintar\n\nParede\n\nÁrea aproximada: 80 m²'],
    ['Muro', 'Levantar muro', 'abc', 'Muro\n\nLevantar muro'],
    ['Muro', 'Levantar muro', '007', 'Muro\n\nLevantar muro\n\nÁrea aproximada: 7 m²'],
  ])('descricao of %p, %p, area %p', (titulo, descricao, area, esperado) => {
    expect(empacotarDescricao(titulo, descricao, area)).toBe(esperado);
  });

  // Empty parts are removed before the street and number are joined, so "320" alone gets no comma
  // in front. The district brings its " - " with it even when nothing stands before it.
  test.each([
    ['Rua Paraná', '320', 'Centro', 'Rua Paraná, 320 - Centro'],
    ['Rua Paraná', '', 'Centro', 'Rua Paraná - Centro'],
    ['', '', 'Centro', ' - Centro'],
    [' Rua A ', ' 12B ', '  ', 'Rua A, 12B'],
    ['', '320', '', '320'],
    ['', '', '', ''],
  ])('endereco of %p, %p, %p', (rua, numero, bairro, esperado) => {
    expect(empacotarEndereco(rua, numero, bairro)).toBe(esperado);
  });

  // The last case has a blank line inside the description, which survives because only the first
  // block is taken as the title. The case without a title works because its description is a
  // single block.
  test.each([
    [{ titulo: 'Pintar sala', descricao: 'Parede com mofo', area: '40' }],
    [{ titulo: '', descricao: 'Trocar telhas quebradas', area: '' }],
    [{ titulo: 'Banheiro', descricao: 'Trocar piso\n\ne azulejos', area: '6' }],
  ])('description round trip of %p', (entrada) => {
    const empacotada = empacotarDescricao(entrada.titulo, entrada.descricao, entrada.area);
    expect(separaDescricao(empacotada)).toEqual(entrada);
  });

  // Leaves out the number and the district in turn, to show that a missing part comes back as an
  // empty text and does not shift the others.
  test.each([
    [{ rua: 'Rua Paraná', numero: '320', bairro: 'Centro' }],
    [{ rua: 'Rua A', numero: '12B', bairro: '' }],
    [{ rua: 'Rua Paraná', numero: '', bairro: 'Centro' }],
  ])('address round trip of %p', (entrada) => {
    expect(separaEndereco(empacotarEndereco(entrada.rua, entrada.numero, entrada.bairro))).toEqual(
      entrada,
    );
  });
});

// Leading blanks are skipped and reading stops at the first character that is not a digit, so
// "1.5" gives 1. A minus sign is not a digit, so "-5" gives 0. The result 0 stands both for a
// typed zero and for no number, and corpoDemanda leaves the deadline out in either case.
test.each([
  ['12', 12],
  ['7 dias', 7],
  [' 30', 30],
  ['0', 0],
  ['', 0],
  ['abc', 0],
  ['-5', 0],
  ['1.5', 1],
])('inteiroInicial(%p) is %p', (t, n) => {
  expect(inteiroInicial(t)).toBe(n);
});

describe('validar', () => {
  // A step 0 that passes; the cases below spread it and spoil only the fields they are about.
  const passo0 = { categoria: 'pintura', titulo: 'Pintar sala', descricao: 'Parede com mofo' };
  // Rules are tried in order and the first failure wins: with category, title and description all
  // empty, the message is the one about the category. Lengths are taken after trimming, so "  ab
  // " counts 2 of the 3 needed and " abcd " 4 of the 5. Edit mode drops only the title rule, since
  // a stored demand may have no title to unpack; the description rule stays. In step 1 an empty
  // city or state is reported before the lock is looked at.
  test.each<[string, number, Partial<FormDemanda>, boolean, string | null]>([
    [
      'no category',
      0,
      { ...passo0, categoria: '', titulo: '', descricao: '' },
      false,
      'Escolha a categoria.',
    ],
    [
      'short title',
      0,
      { ...passo0, titulo: '  ab  ', descricao: '' },
      false,
      'Dê um título à demanda.',
    ],
    ['empty title in edit mode', 0, { ...passo0, titulo: '' }, true, null],
    [
      'short description',
      0,
      { ...passo0, descricao: ' abcd ' },
      false,
      'Descreva melhor o serviço.',
    ],
    [
      'short description in edit mode',
      0,
      { ...passo0, titulo: '', descricao: 'abc' },
      true,
      'Descreva melhor o serviço.',
    ],
    ['step 0 complete', 0, passo0, false, null],
    ['three-letter title', 0, { ...passo0, titulo: ' abc ' }, false, null],
    [
      'empty state',
      1,
      { cidade: 'Fazenda Rio Grande', estado: ' ' },
      false,
      'Informe ao menos cidade e estado.',
    ],
    ['empty city', 1, { cidade: '', estado: 'PR' }, false, 'Informe ao menos cidade e estado.'],
    ['city outside the lock', 1, { cidade: 'Curitiba', estado: 'PR' }, false, TRAVA_MSG],
    [
      'locked city in another state',
      1,
      { cidade: 'Fazenda Rio Grande', estado: 'SP' },
      false,
      TRAVA_MSG,
    ],
    ['locked city, any case', 1, { cidade: 'fazenda rio grande ', estado: 'pr' }, false, null],
    // Only the first two steps have rules.
    ['step 2', 2, { cidade: 'Curitiba', categoria: '' }, false, null],
    ['step 5', 5, { cidade: 'Curitiba', categoria: '' }, false, null],
  ])('%s', (_nome, passo, parcial, edicao, esperado) => {
    expect(validar(passo, form(parcial), edicao)).toBe(esperado);
  });
});

// A new method goes to the end and a removal keeps the order of the rest, because the order of
// this list is the order sent.
test.each([
  [[], 'Boleto', ['Boleto']],
  [['Boleto'], 'Dinheiro', ['Boleto', 'Dinheiro']],
  [['Boleto', 'Dinheiro'], 'Boleto', ['Dinheiro']],
  [['PIX', 'Boleto', 'Dinheiro'], 'Boleto', ['PIX', 'Dinheiro']],
])('togglePg(%p, %p) is %p', (antes, forma, depois) => {
  expect(togglePg(antes, forma)).toEqual(depois);
});

// Removal goes by position and not by value: of two equal photos only the one at the index goes.
// An index beyond the end changes nothing.
test.each([
  [['a', 'b', 'c'], 1, ['a', 'c']],
  [['a', 'a'], 0, ['a']],
  [['a'], 3, ['a']],
])('semFoto(%p, %p) is %p', (antes, i, depois) => {
  expect(semFoto(antes, i)).toEqual(depois);
});

describe('corpoDemanda', () => {
  // "Boleto" stays ahead of "Dinheiro" although FORMAS_PAGAMENTO lists them the other way round:
  // the body copies the form's list and does not sort it.
  test('every key, the state upper-cased, methods in ticking order', () => {
    const corpo = corpoDemanda(
      form({
        categoria: 'pintura',
        titulo: ' Pintar sala ',
        descricao: 'Parede com mofo ',
        cep: '83826-080',
        rua: 'Rua Paraná',
        numero: '320',
        bairro: 'Centro',
        cidade: ' Fazenda Rio Grande ',
        estado: ' pr',
        urgencia: 'urgente',
        prazo: '7',
        area: '40',
        exigencias: '  Material incluso ',
        formas: ['Boleto', 'Dinheiro'],
        fotos: ['https://cdn.ex/1.jpg', 'https://cdn.ex/2.jpg'],
      }),
    );
    // The CEP filled in above is missing here on purpose, as the body has no key for it. The
    // category is sent twice, and the requirements become a list with a single text.
    expect(corpo).toEqual({
      categoria: 'pintura',
      subcategoria: 'pintura',
      descricao: 'Pintar sala\n\nParede com mofo\n\nÁrea aproximada: 40 m²',
      urgencia: 'urgente',
      endereco: 'Rua Paraná, 320 - Centro',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_busca_km: 30,
      prazo_dias: 7,
      exigencias: ['Material incluso'],
      formas_pagamento: ['Boleto', 'Dinheiro'],
      midias: [
        { tipo: 'foto', url: 'https://cdn.ex/1.jpg' },
        { tipo: 'foto', url: 'https://cdn.ex/2.jpg' },
      ],
    });
  });

  // A deadline of "0" reads as 0 and requirements of spaces trim to nothing, so both keys are left
  // out, as are the methods and photos with their empty lists. The address is not optional and is
  // sent as an empty text; city, state and urgency come from the defaults.
  test('empty optional fields are left out', () => {
    const corpo = corpoDemanda(
      form({ categoria: 'eletrica', descricao: 'Trocar tomadas', prazo: '0', exigencias: '   ' }),
    );
    expect(corpo).toEqual({
      categoria: 'eletrica',
      subcategoria: 'eletrica',
      descricao: 'Trocar tomadas',
      urgencia: 'esta_semana',
      endereco: '',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_busca_km: 30,
    });
  });
});

describe('preencherDaDemanda', () => {
  // The four photos cover the cases of the reader: a `url`, a thumbnail only, an empty `url` and
  // no address at all. The last two give nothing, so two photos are expected from four records.
  const DEMANDA = {
    categoria: 'pintura',
    urgencia: 'urgente',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
    prazo_dias: 7,
    formas_pagamento: ['PIX', 'Boleto'],
    exigencias: ['Material incluso', 'Seguro'],
    fotos: [
      { url: 'https://cdn.ex/1.jpg', thumbnail_url: 'https://cdn.ex/1-t.jpg' },
      { thumbnail_url: 'https://cdn.ex/2-t.jpg' },
      { url: '' },
      {},
    ],
    descricao: 'Pintar sala\n\nParede com mofo\n\nÁrea aproximada: 40 m²',
    endereco: 'Rua Paraná, 320 - Centro',
  };

  test('every field from the demand; a photo without url keeps its thumbnail', () => {
    // The form already holds a CEP and a draft title. The CEP must survive because the demand has
    // none, while the title must give way to the one unpacked from the demand.
    const antes = form({ cep: '83826-080', titulo: 'Rascunho' });
    // The two requirements come back as one text joined with a comma, since the form has a single
    // field for them.
    expect(preencherDaDemanda(antes, DEMANDA)).toEqual({
      categoria: 'pintura',
      titulo: 'Pintar sala',
      descricao: 'Parede com mofo',
      cep: '83826-080',
      rua: 'Rua Paraná',
      numero: '320',
      bairro: 'Centro',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      urgencia: 'urgente',
      prazo: '7',
      area: '40',
      exigencias: 'Material incluso, Seguro',
      formas: ['PIX', 'Boleto'],
      fotos: ['https://cdn.ex/1.jpg', 'https://cdn.ex/2-t.jpg'],
    });
  });

  // Each case replaces one field of the complete demand with a missing or unexpected value. A
  // deadline of 0 or null leaves the field empty, while the text "15" is still read as a number.
  // Requirements may be a list or a plain text, but methods and photos that are not lists become
  // empty lists.
  test.each<[string, Record<string, unknown>, Partial<FormDemanda>]>([
    ['no urgency', { urgencia: undefined }, { urgencia: 'esta_semana' }],
    ['deadline 0', { prazo_dias: 0 }, { prazo: '' }],
    ['deadline as text', { prazo_dias: '15' }, { prazo: '15' }],
    ['no deadline', { prazo_dias: null }, { prazo: '' }],
    ['requirements as a text', { exigencias: 'Só de dia' }, { exigencias: 'Só de dia' }],
    ['no requirements', { exigencias: undefined }, { exigencias: '' }],
    ['methods not a list', { formas_pagamento: 'PIX' }, { formas: [] }],
    ['photos not a list', { fotos: 'x' }, { fotos: [] }],
    ['no category', { categoria: undefined }, { categoria: '' }],
  ])('%s', (_nome, troca, esperado) => {
    // The replacement is spread last so that it wins over DEMANDA. Only the field in question is
    // compared, as the complete result is covered by the test above.
    expect(preencherDaDemanda(form(), { ...DEMANDA, ...troca })).toMatchObject(esperado);
  });
});

// A courtesy count above 0 selects the free wording; 0 and negative counts both select the paid
// one, which the case with -1 pins. The amount has two decimals after a comma, so 12.5 reads
// 12,50. The space after R$ is a non-breaking one, written as an escape because it looks like an
// ordinary space and a plain one would not match.
test.each([
  [
    { valor: 5, gratis: 2 },
    'E esta ainda entra na sua cortesia: você abre as propostas sem pagar nada.',
    'Quando as propostas chegarem, você abre todas de graça — esta demanda está na sua cortesia.',
    'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor.',
  ],
  [
    { valor: 5, gratis: 0 },
    'Para abrir as propostas recebidas, você paga uma única vez por demanda: R$\u00A05,00 — não importa se chegarem 1 ou 10 propostas.',
    'Quando as propostas chegarem, você paga R$\u00A05,00 uma única vez para abrir todas as propostas desta demanda.',
    'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor. Para abrir as propostas desta demanda, você paga R$\u00A05,00 uma única vez.',
  ],
  [
    { valor: 12.5, gratis: -1 },
    'Para abrir as propostas recebidas, você paga uma única vez por demanda: R$\u00A012,50 — não importa se chegarem 1 ou 10 propostas.',
    'Quando as propostas chegarem, você paga R$\u00A012,50 uma única vez para abrir todas as propostas desta demanda.',
    'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor. Para abrir as propostas desta demanda, você paga R$\u00A012,50 uma única vez.',
  ],
])('fee texts of %p', (taxa, servico, revisao, sucesso) => {
  expect(avisoTaxaServico(taxa)).toBe(servico);
  expect(avisoTaxaRevisao(taxa)).toBe(revisao);
  expect(textoSucesso(taxa)).toBe(sucesso);
});

// Of the three fee texts only this one accepts null; the other two require a known fee.
test('no fee known: the success text has no fee sentence', () => {
  expect(textoSucesso(null)).toBe(
    'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor.',
  );
});

describe('linhasResumo', () => {
  // The street wins over the district as the second line of "Local", so "Centro" does not appear
  // although it is filled in.
  test('a full form', () => {
    const linhas = linhasResumo(
      form({
        categoria: 'pintura',
        titulo: 'Pintar sala',
        rua: 'Rua Paraná',
        bairro: 'Centro',
        urgencia: 'proximas_semanas',
        prazo: '10',
        formas: ['Boleto', 'PIX'],
        fotos: ['a', 'b', 'c'],
      }),
    );
    // The icons are dropped by this mapping, so they can change without failing the test; the
    // order of the rows cannot.
    expect(linhas.map((l) => [l.label, l.valor, l.extra])).toEqual([
      ['Serviço', 'Pintar sala', 'pintura'],
      ['Local', 'Fazenda Rio Grande - PR', 'Rua Paraná'],
      ['Urgência', 'Próximas semanas', 'Prazo: 10 dias'],
      ['Pagamento', 'Boleto, PIX', ''],
      ['Fotos', '3 foto(s)', ''],
    ]);
  });

  // Shows the fallbacks: without a title the category fills both places, without a state the city
  // stands alone with no dash, and without a street the district takes the second line. Methods
  // and photos have their own words for an empty list.
  test('an almost empty form', () => {
    const linhas = linhasResumo(
      form({ categoria: 'eletrica', bairro: 'Centro', cidade: 'Fazenda Rio Grande', estado: '' }),
    );
    expect(linhas.map((l) => [l.label, l.valor, l.extra])).toEqual([
      ['Serviço', 'eletrica', 'eletrica'],
      ['Local', 'Fazenda Rio Grande', 'Centro'],
      ['Urgência', 'Esta semana', ''],
      ['Pagamento', 'A combinar', ''],
      ['Fotos', 'Nenhuma', ''],
    ]);
  });
});
