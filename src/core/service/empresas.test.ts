/*
 * Checks which record `empresaDaResposta` picks: a null `empresa` gives null, while an absent one
 * falls back to non-empty data.
 */
import { empresaDaResposta } from './empresas';

describe('empresaDaResposta', () => {
  test.each([
    [{ empresa: { nome: 'A' } }, { nome: 'A' }],
    [
      { nome: 'B', id: 2 },
      { nome: 'B', id: 2 },
    ],
    [{ empresa: null }, null],
    [{}, null],
    [null, null],
    [[{ nome: 'C' }], null],
  ])('%j gives %j', (data, empresa) => {
    expect(empresaDaResposta(data)).toEqual(empresa);
  });
});
