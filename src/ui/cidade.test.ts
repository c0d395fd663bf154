/*
 * Checks the city lock, its message, the text folding and the notice with tables of examples, then
 * with random input. The tables run on the module as imported, with the configured setting; the
 * group about the setting loads separate copies of the module on a mocked configuration.
 */
import * as fc from 'fast-check';

import { APP_TRAVA_CIDADE, TRAVA_MSG, avisoCidadeEmBreve, cidadeBloqueada, norm } from './cidade';

// Ties the tests to the configured city. Changing the setting fails here first, and the lock table
// below assumes the same city.
test('the lock and its message', () => {
  expect(APP_TRAVA_CIDADE).toEqual({ ativo: true, cidade: 'Fazenda Rio Grande', estado: 'PR' });
  expect(TRAVA_MSG).toBe(
    'No momento o ZUNTA está disponível apenas em Fazenda Rio Grande - PR (fase de testes). Em breve em mais cidades!',
  );
});

describe('norm', () => {
  // "São" with a ready-made letter and "Sa" plus a separate mark must fold alike, though their
  // characters differ. Values that are not text give "".
  test.each<[unknown, string]>([
    ['São José', 'sao jose'],
    ['  Fazenda Rio Grande ', 'fazenda rio grande'],
    ['MARINGÁ', 'maringa'],
    ['Açaí Ôé Ü', 'acai oe u'],
    ['Sa\u0303o', 'sao'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, ''],
  ])('%p → %p', (v, esperado) => {
    expect(norm(v)).toBe(esperado);
  });

  test('ignores case and accents', () => {
    // Holds letters whose upper case turns back into the same letter. One like "ß", whose upper
    // case is "SS", would break the comparison below.
    const letras = fc.constantFrom(...'aeioucnAEIOUCNáàâãéêíóôõúüçñÁÀÂÃÉÊÍÓÔÕÚÜÇÑ '.split(''));
    fc.assert(
      fc.property(fc.array(letras, { maxLength: 20 }), (partes) => {
        const t = partes.join('');
        expect(norm(t.toUpperCase())).toBe(norm(t));
        expect(norm(t)).toMatch(/^[a-z ]*$/);
      }),
    );
  });
});

describe('cidadeBloqueada with the lock on', () => {
  // City, state, blocked or not. An empty state is no obstacle, but a different one blocks even
  // the right city. A blank city is let through whatever the state, as with "SP".
  test.each<[unknown, unknown, boolean]>([
    ['FAZENDA RIO GRANDE ', 'pr', false],
    ['Fazenda Rio Grande', '', false],
    ['Fazenda Rio Grande', undefined, false],
    ['fazenda rio grande', ' PR ', false],
    ['Fazenda Rio Grande', 'SP', true],
    ['Curitiba', 'PR', true],
    ['Curitiba', '', true],
    ['', 'SP', false],
    ['   ', 'PR', false],
    [null, null, false],
  ])('(%p, %p) → %p', (cidade, estado, esperado) => {
    expect(cidadeBloqueada(cidade, estado)).toBe(esperado);
  });
});

describe('cidadeBloqueada follows the setting', () => {
  afterEach(() => {
    jest.resetModules();
  });

  // Loads a copy of the module that sees `trava` as its setting. `doMock` is not hoisted as
  // `jest.mock` is, so it can use the argument, but it must run before the `require`. The isolated
  // registry keeps the copy imported at the top as it was.
  function comTrava(trava: {
    ativo: boolean;
    cidade: string;
    estado: string;
  }): typeof import('./cidade') {
    let modulo: typeof import('./cidade') | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/config', () => ({ APP_TRAVA_CIDADE: trava }));
      // a fresh copy that reads the mocked setting
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      modulo = require('./cidade');
    });
    // Narrows the type after an assignment made inside a callback, and stops with a clear message
    // if the load did not happen.
    if (!modulo) throw new Error('module not loaded');
    return modulo;
  }

  test('an inactive lock blocks nothing', () => {
    // The setting names the same city as the configured one, and Curitiba is blocked in the table
    // above, so the flag alone makes the difference.
    const m = comTrava({ ativo: false, cidade: 'Fazenda Rio Grande', estado: 'PR' });
    expect(m.cidadeBloqueada('Curitiba', 'PR')).toBe(false);
    expect(m.cidadeBloqueada('Recife', 'PE')).toBe(false);
  });

  test('another city, compared without case or accents, with its message', () => {
    const m = comTrava({ ativo: true, cidade: 'São José dos Pinhais', estado: 'PR' });
    expect(m.cidadeBloqueada('sao jose dos pinhais', 'pr')).toBe(false);
    expect(m.cidadeBloqueada('Fazenda Rio Grande', 'PR')).toBe(true);
    // The message takes city and state from the setting, in their original spelling and not the
    // folded one.
    expect(m.TRAVA_MSG).toBe(
      'No momento o ZUNTA está disponível apenas em São José dos Pinhais - PR (fase de testes). Em breve em mais cidades!',
    );
  });
});

describe('avisoCidadeEmBreve', () => {
  // Blanks and undefined get the general text. " Curitiba " is trimmed before it goes into the
  // sentence, and that version has a longer ending.
  test.each<[unknown, string]>([
    [
      '',
      'Ainda não atendemos sua cidade, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado.',
    ],
    [
      '   ',
      'Ainda não atendemos sua cidade, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado.',
    ],
    [
      undefined,
      'Ainda não atendemos sua cidade, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado.',
    ],
    [
      ' Curitiba ',
      'Ainda não atendemos Curitiba, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.',
    ],
  ])('%p', (cidade, esperado) => {
    expect(avisoCidadeEmBreve(cidade)).toBe(esperado);
  });
});

test('nothing throws on any input', () => {
  fc.assert(
    fc.property(fc.anything(), fc.anything(), (a, b) => {
      // Only the result types are checked, since random values have no expected answer here; a
      // throw would fail the property as well.
      expect(typeof norm(a)).toBe('string');
      expect(typeof cidadeBloqueada(a, b)).toBe('boolean');
      expect(typeof avisoCidadeEmBreve(a)).toBe('string');
    }),
  );
});
