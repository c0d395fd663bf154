/*
 * Pins down the plain rules behind the login form with tables of inputs and expected results: how
 * a received tipo becomes a kind, when the form may go, how an e-mail is normalised and when a
 * reset link may be asked for. Nothing is rendered or mocked; each row is one direct call.
 */
import { checarLogin, emailParaEnvio, kindDoTipo, nomeDoKind, podeRecuperar } from './login-logic';

// The match is exact: a capital or a leading blank already falls to "empreiteiro".
test.each([
  ['empresa', 'empresa'],
  ['empreiteiro', 'empreiteiro'],
  ['Empresa', 'empreiteiro'],
  [' empresa', 'empreiteiro'],
  ['fornecedor', 'empreiteiro'],
  ['', 'empreiteiro'],
  [null, 'empreiteiro'],
  [undefined, 'empreiteiro'],
])('tipo %j reads as kind %s', (tipo, kind) => {
  expect(kindDoTipo(tipo)).toBe(kind);
});

test.each([
  ['empresa', 'Fornecedor'],
  ['empreiteiro', 'Contratante'],
] as const)('name of %s', (kind, nome) => {
  expect(nomeDoKind(kind)).toBe(nome);
});

test.each([
  ['', '', 'Informe e-mail e senha.'],
  ['ana@ex.com', '', 'Informe e-mail e senha.'],
  ['', 'segredo', 'Informe e-mail e senha.'],
  // As typed, not trimmed: blanks count as content.
  [' ', ' ', null],
  ['ana@ex.com', 'segredo', null],
])('login with e-mail %j and password %j → %j', (email, senha, aviso) => {
  expect(checarLogin(email, senha)).toBe(aviso);
});

test.each([
  ['  Ana.Souza@Ex.COM  ', 'ana.souza@ex.com'],
  ['ana@ex.com', 'ana@ex.com'],
  ['\tJOAO@EX.COM\n', 'joao@ex.com'],
  ['   ', ''],
])('e-mail %j goes as %j', (email, enviado) => {
  expect(emailParaEnvio(email)).toBe(enviado);
});

// Only a non-blank text with an @ is required, so " @ " passes.
test.each([
  ['', false],
  ['   ', false],
  ['ana.ex.com', false],
  [' @ ', true],
  ['ana@ex.com', true],
  ['  ANA@EX.COM ', true],
])('recovery with %j: %s', (email, pode) => {
  expect(podeRecuperar(email)).toBe(pode);
});
