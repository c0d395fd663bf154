/*
 * Pins the lookup's results and alert texts with fixed examples, for the wizard and for profile
 * editing. The fake service answers registered requests and lists those made, and the recorder
 * keeps the alerts; both are made anew for each test and undone after it. The cases cover each way
 * the lookup can stop: wrong digit count, unknown code, city outside the lock, and a call that
 * fails or runs out of time.
 */
import { API_TIMEOUT_MS } from '@/config';
import { buscarCep } from '@/ui/cep';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { fakeService, type FakeService } from '../../test/fake-service';

const VIACEP = (digitos: string) => `https://viacep.com.br/ws/${digitos}/json/`;
const TRAVA =
  'No momento o ZUNTA está disponível apenas em Fazenda Rio Grande - PR (fase de testes). Em breve em mais cidades!';

/**
 * Same state as the locked city, so a refusal can only come from the city's name.
 */
const CURITIBA = {
  cep: '80010-000',
  logradouro: 'Praça Tiradentes',
  bairro: 'Centro',
  localidade: 'Curitiba',
  uf: 'PR',
};
const FAZENDA = {
  cep: '83820-000',
  logradouro: 'Rua Jacarandá',
  bairro: 'Eucaliptos',
  localidade: 'Fazenda Rio Grande',
  uf: 'PR',
};

let servico: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  servico = fakeService();
  alertas = gravarAlertas();
});

afterEach(() => {
  servico.restaurar();
  alertas.parar();
});

describe('buscarCep', () => {
  // The lengths fall on both sides of 8: "80010-00" has 7 digits, "800100001" has 9, and the empty
  // field none.
  test.each([
    ['demanda', '80010-00', 'Digite um CEP válido (8 dígitos).'],
    ['perfil', '80010-00', 'Digite um CEP válido.'],
    ['demanda', '', 'Digite um CEP válido (8 dígitos).'],
    ['perfil', '800100001', 'Digite um CEP válido.'],
  ] as const)('%s with «%s» alerts without calling ViaCEP', async (variante, campo, texto) => {
    await expect(buscarCep(campo, variante)).resolves.toBeNull();

    expect(alertas.textos()).toEqual([['CEP', texto]]);
    expect(servico.pedidos).toHaveLength(0);
  });

  test.each(['demanda', 'perfil'] as const)(
    '%s: a code ViaCEP does not know is "CEP não encontrado."',
    async (variante) => {
      // The flag arrives here as the text 'true', not a boolean; the lookup only asks whether it
      // is truthy, so either form counts.
      servico.on('GET', VIACEP('99999999'), { body: { erro: 'true' } });

      await expect(buscarCep('99999-999', variante)).resolves.toBeNull();

      expect(alertas.textos()).toEqual([['CEP', 'CEP não encontrado.']]);
    },
  );

  test('asks ViaCEP for the 8 digits of the masked field', async () => {
    servico.on('GET', VIACEP('83820000'), { body: FAZENDA });

    await buscarCep('83820-000', 'demanda');

    // Comparing the whole list also proves that a single request was made.
    expect(servico.pedidos.map((p) => [p.method, p.url])).toEqual([
      ['GET', 'https://viacep.com.br/ws/83820000/json/'],
    ]);
  });

  test('the wizard takes an address inside the lock', async () => {
    servico.on('GET', VIACEP('83820000'), { body: FAZENDA });

    await expect(buscarCep('83820-000', 'demanda')).resolves.toEqual({
      logradouro: 'Rua Jacarandá',
      bairro: 'Eucaliptos',
      localidade: 'Fazenda Rio Grande',
      uf: 'PR',
    });
    expect(alertas.alertas).toHaveLength(0);
  });

  test('a code outside the lock is refused by the wizard and accepted by profile editing', async () => {
    servico.on('GET', VIACEP('80010000'), { body: CURITIBA });

    await expect(buscarCep('80010-000', 'demanda')).resolves.toBeNull();
    expect(alertas.textos()).toEqual([['Fora da área de testes', TRAVA]]);

    await expect(buscarCep('80010-000', 'perfil')).resolves.toEqual({
      logradouro: 'Praça Tiradentes',
      bairro: 'Centro',
      localidade: 'Curitiba',
      uf: 'PR',
    });
    // Still one: the wizard's refusal above. The recorder is not emptied between the two calls, so
    // an alert from profile editing would make it two.
    expect(alertas.alertas).toHaveLength(1);
  });

  test('absent fields come back empty, so the caller clears them', async () => {
    // Street and district are missing, as for a code that covers a whole town. They must come back
    // as "" and not undefined, or the caller could leave the previous street beside the new city.
    servico.on('GET', VIACEP('83820000'), {
      body: { cep: '83820-000', localidade: 'Fazenda Rio Grande', uf: 'PR' },
    });

    await expect(buscarCep('83820000', 'perfil')).resolves.toEqual({
      logradouro: '',
      bairro: '',
      localidade: 'Fazenda Rio Grande',
      uf: 'PR',
    });
  });

  describe('a failed call', () => {
    test.each([
      ['demanda', 'Não foi possível buscar o CEP agora.'],
      ['perfil', 'Não foi possível buscar.'],
    ] as const)('%s: an answer that is not JSON alerts "%s"', async (variante, texto) => {
      servico.on('GET', VIACEP('80010000'), { body: '<html>erro</html>' });

      await expect(buscarCep('80010-000', variante)).resolves.toBeNull();

      expect(alertas.textos()).toEqual([['CEP', texto]]);
    });

    test.each([
      ['demanda', 'Não foi possível buscar o CEP agora.'],
      ['perfil', 'Não foi possível buscar.'],
    ] as const)('%s: no connection alerts "%s"', async (variante, texto) => {
      // Replaces fetch directly, because this case needs a call that rejects, not one that
      // answers.
      global.fetch = jest.fn(async () => {
        throw new TypeError('Network request failed');
      }) as unknown as typeof fetch;

      await expect(buscarCep('80010-000', variante)).resolves.toBeNull();

      expect(alertas.textos()).toEqual([['CEP', texto]]);
    });

    test.each([
      ['demanda', 'Não foi possível buscar o CEP agora.'],
      ['perfil', 'Não foi possível buscar.'],
    ] as const)(
      '%s: a lookup that never answers alerts "%s" at the deadline',
      async (variante, texto) => {
        // Must come before the lookup starts, so that its deadline is set on the fake clock; a
        // real timer would not move with the advances below.
        jest.useFakeTimers();
        try {
          servico.semResposta('GET', VIACEP('80010000'));
          // A marker other than null, since null is the expected result and could not be told from
          // "not finished yet".
          let fim: unknown = 'esperando';
          // Not awaited: the promise settles only once the clock below is moved, so waiting here
          // would hang the test.
          void buscarCep('80010-000', variante).then((r) => (fim = r));

          // Stops one millisecond short of the deadline, where nothing may have happened yet; the
          // next millisecond must end the lookup. The async form also lets promise callbacks run,
          // without which `fim` would not be updated.
          await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
          expect(fim).toBe('esperando');
          expect(alertas.alertas).toHaveLength(0);

          await jest.advanceTimersByTimeAsync(1);
          expect(fim).toBeNull();
          expect(alertas.textos()).toEqual([['CEP', texto]]);
        } finally {
          // In `finally`, so that a failed expectation does not leave later tests on a stopped
          // clock.
          jest.useRealTimers();
        }
      },
    );

    test('a refused request is a failure, not an address', async () => {
      // With `erro` false the body alone would pass for an address of four empty texts, so only
      // the status check can stop it.
      servico.on('GET', VIACEP('80010000'), { status: 502, body: { erro: false } });

      await expect(buscarCep('80010-000', 'perfil')).resolves.toBeNull();

      expect(alertas.textos()).toEqual([['CEP', 'Não foi possível buscar.']]);
    });
  });
});
