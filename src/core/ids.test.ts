/*
 * Fixed examples for idSeguro and comId: which inputs become an id text, which become null, and
 * the exact path built around an accepted id.
 */
import { comId, idSeguro } from './ids';

describe('ids in service paths', () => {
  test.each([
    ['..', null],
    ['%2e%2e', null],
    ['a/b', null],
    ['1?x=2', null],
    ['1#x', null],
    ['', null],
    [' 12', null],
    [null, null],
    [undefined, null],
    [{ id: 1 }, null],
    [Number.NaN, null],
    [1.5, null],
    [-3, '-3'],
    ['12', '12'],
    [12, '12'],
    ['abc_DEF-9', 'abc_DEF-9'],
  ])('idSeguro(%p) is %p', (id, esperado) => {
    expect(idSeguro(id)).toBe(esperado);
  });

  test('comId builds the path around a safe id and refuses anything else', () => {
    expect(comId('/demandas/', 42, '/propostas')).toBe('/demandas/42/propostas');
    expect(comId('/conversas/', 'c_7', '/mensagens')).toBe('/conversas/c_7/mensagens');
    // A slash or a dot refuses the whole id; it is not encoded and let through.
    expect(comId('/demandas/', '../empresa/me')).toBeNull();
    expect(comId('/demandas/', '5/desbloquear')).toBeNull();
  });
});
