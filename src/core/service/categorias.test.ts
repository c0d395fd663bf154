/*
 * Runs the category request against a fake service and checks the parsed list. The point kept
 * throughout is that a failed call gives null, while an answer without categories gives an empty
 * list.
 */
import { fakeService, type FakeService } from '../../../test/fake-service';
import { pedirCategorias } from './categorias';

describe('the category list', () => {
  let servico: FakeService;
  beforeEach(() => (servico = fakeService()));
  afterEach(() => servico.restaurar());

  test('read in the service order, without a token', async () => {
    servico.ok('GET', '/categorias', {
      categorias: [
        { slug: 'pintura', nome: 'Pintura' },
        { slug: 'eletrica', nome: 'Elétrica' },
        { nome: 'sem slug' },
      ],
    });
    // The entry without a slug is dropped and the other two keep their order.
    expect(await pedirCategorias()).toEqual([
      { slug: 'pintura', nome: 'Pintura' },
      { slug: 'eletrica', nome: 'Elétrica' },
    ]);
    expect(servico.pedidos[0].headers.Authorization).toBeUndefined();
  });

  test('an answer without categorias has none', async () => {
    servico.ok('GET', '/categorias', {});
    expect(await pedirCategorias()).toEqual([]);
  });

  // The rows hold functions because servico is assigned in beforeEach, after this table has been
  // built.
  test.each([
    ['a refused call', () => servico.falha('GET', '/categorias', 500, 'falhou')],
    ['no connection', () => servico.semRede('GET', '/categorias')],
  ])('%s is a failure, not an empty list', async (_n, preparar) => {
    preparar();
    expect(await pedirCategorias()).toBeNull();
  });
});
