import { empresaDe } from './contas';

// Used by supplier

describe('empresaDe', () => {
  test.each([
    [{ empresa: { nome: 'A' } }, { nome: 'A' }],
    [{ nome: 'B' }, { nome: 'B' }],
    [null, null],
    ['texto', null],
  ])('empresaDe(%j) is %j', (data, esperado) => {
    expect(empresaDe(data)).toEqual(esperado);
  });
});
