import { empresaDe, soEmpresaDe } from './contas';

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

describe('soEmpresaDe', () => {
  test.each([
    [{ empresa: { lat: -25.5 } }, { lat: -25.5 }],
    // The map reads the own record only under `empresa`: the data itself is not the record.
    [{ lat: -25.5 }, null],
    [{ empresa: 'x' }, null],
    [null, null],
  ])('soEmpresaDe(%j) is %j', (data, esperado) => {
    expect(soEmpresaDe(data)).toEqual(esperado);
  });
});
