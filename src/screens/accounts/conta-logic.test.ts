/*
 * Pins the fallbacks of the account header's data and the wording of the version text. The table
 * cases pass partial records to pure functions and can run in any order. The last test relies on a
 * memo kept by the module, so another test here that called versaoDaInstalacao first would change
 * its outcome.
 */
import { dadosDaConta, textoVersao, versaoDaInstalacao } from './conta-logic';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". The inner arrow delays the lookup until the version is read.
 */
const mockVersaoDoApp = jest.fn(() => ({ versao: '2.1.0', build: '31' }));
jest.mock('@/platform/app-info', () => ({ versaoDoApp: () => mockVersaoDoApp() }));

describe('dadosDaConta', () => {
  test('an empty record shows "Minha conta", no e-mail, no seal, no photo', () => {
    expect(dadosDaConta({})).toEqual({
      nome: 'Minha conta',
      email: null,
      verificado: false,
      foto: null,
    });
    expect(dadosDaConta(null)).toEqual({
      nome: 'Minha conta',
      email: null,
      verificado: false,
      foto: null,
    });
  });

  test.each([
    [{ nome: 'Ana Lima', razao_social: 'Ana ME' }, 'Ana Lima'],
    [{ razao_social: 'Reformas Silva LTDA' }, 'Reformas Silva LTDA'],
    [{ nome: '', razao_social: 'Reformas Silva LTDA' }, 'Reformas Silva LTDA'],
    [{ nome: null }, 'Minha conta'],
  ])('name of %j is %j', (user, nome) => {
    expect(dadosDaConta(user).nome).toBe(nome);
  });

  // Either flag is enough: verificado true with email_verificado 0 still gives true.
  test.each([
    [{ email_verificado: 1 }, true],
    [{ email_verificado: true }, true],
    [{ verificado: 1 }, true],
    [{ verificado: true, email_verificado: 0 }, true],
    [{ email_verificado: 0 }, false],
    [{ email_verificado: false, verificado: 0 }, false],
    [{}, false],
  ])('verified of %j is %j', (user, esperado) => {
    expect(dadosDaConta(user).verificado).toBe(esperado);
  });

  // The order is foto_perfil, logo, foto, and an empty string is passed over like a missing field.
  test.each([
    [
      { foto_perfil: 'https://x/p.jpg', logo: 'https://x/l.png', foto: 'https://x/f.jpg' },
      'https://x/p.jpg',
    ],
    [{ logo: 'https://x/l.png', foto: 'https://x/f.jpg' }, 'https://x/l.png'],
    [{ foto_perfil: '', foto: 'https://x/f.jpg' }, 'https://x/f.jpg'],
    [{ foto_perfil: null }, null],
  ])('photo of %j is %j', (user, foto) => {
    expect(dadosDaConta(user).foto).toBe(foto);
  });

  test.each([
    [{ email: 'ana@ex.com' }, 'ana@ex.com'],
    [{ email: '' }, null],
  ])('e-mail of %j is %j', (user, email) => {
    expect(dadosDaConta(user).email).toBe(email);
  });
});

// Both parts are trimmed first, so a build of one space counts as none and leaves no empty
// brackets.
test.each([
  ['1.4.0', '27', '1.4.0 (27)'],
  ['1.4.0', '', '1.4.0'],
  ['', '27', '? (27)'],
  ['', '', '?'],
  [' 1.4.0 ', ' ', '1.4.0'],
])('version %j with build %j reads %j', (versao, build, esperado) => {
  expect(textoVersao(versao, build)).toBe(esperado);
});

test('the installed version is read once per run', () => {
  expect(versaoDaInstalacao()).toBe('2.1.0 (31)');
  // A second read would now give "9.9.9"; the unchanged text shows that the memo answered.
  mockVersaoDoApp.mockReturnValue({ versao: '9.9.9', build: '' });
  expect(versaoDaInstalacao()).toBe('2.1.0 (31)');
  expect(mockVersaoDoApp).toHaveBeenCalledTimes(1);
});
