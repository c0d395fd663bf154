/*
 * Feeds the CEP lookup random field texts and random ViaCEP answers, and checks that each run ends
 * in an address or in a single alert. `responder` swaps `global.fetch` for a mock that gives the
 * generated answer, while the recorder collects what the user would see. Hooks run around a whole
 * test, not around each generated case, so every case empties the recorder and installs its own
 * mock before calling the lookup.
 */
import * as fc from 'fast-check';

import { buscarCep } from '@/ui/cep';
import { cidadeBloqueada } from '@/ui/cidade';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { jsonTorto, propriedade, torto } from '../../test/propriedades';

const TRAVA =
  'No momento o ZUNTA está disponível apenas em Fazenda Rio Grande - PR (fase de testes). Em breve em mais cidades!';

/**
 * The full set of alerts each screen may show. 'perfil' has no entry for the lock, so a lock alert
 * during profile editing fails the property.
 */
const ALERTAS = {
  demanda: [
    ['CEP', 'Digite um CEP válido (8 dígitos).'],
    ['CEP', 'CEP não encontrado.'],
    ['Fora da área de testes', TRAVA],
    ['CEP', 'Não foi possível buscar o CEP agora.'],
  ],
  perfil: [
    ['CEP', 'Digite um CEP válido.'],
    ['CEP', 'CEP não encontrado.'],
    ['CEP', 'Não foi possível buscar.'],
  ],
} as const;

const CAMPOS = ['erro', 'logradouro', 'bairro', 'localidade', 'uf', 'cep'];

/** ViaCEP's answer: a record of wrong-typed fields, any JSON, a text that is not JSON, or no answer. */
type Resposta = { status: number; corpo: string } | 'sem-conexao';

/**
 * With `requiredKeys: []` any field may be absent. The fixed values are mixed in because random
 * ones would hardly ever name the locked city, and the wizard's accepted path would then go
 * untested.
 */
const corpoJson = fc.oneof(
  fc.record(
    {
      erro: fc.oneof(torto, fc.constant(true)),
      logradouro: torto,
      bairro: torto,
      localidade: fc.oneof(torto, fc.constantFrom('Fazenda Rio Grande', 'fazenda rio grande ')),
      uf: fc.oneof(torto, fc.constantFrom('PR', 'pr', 'SP')),
    },
    { requiredKeys: [] },
  ),
  jsonTorto(CAMPOS),
);
/**
 * 200 is listed three times so that half the statuses are successes. `JSON.stringify` gives
 * undefined for a value JSON cannot hold; the text 'undefined' then stands in, which is not JSON
 * either.
 */
const resposta: fc.Arbitrary<Resposta> = fc.oneof(
  fc.record({
    status: fc.constantFrom(200, 200, 200, 400, 404, 500),
    corpo: fc.oneof(
      corpoJson.map((v) => JSON.stringify(v) ?? 'undefined'),
      fc.string(),
      fc.constantFrom('', '<html>erro</html>', '{"logradouro":'),
    ),
  }),
  fc.constant('sem-conexao' as const),
);

/**
 * Valid codes, then near misses such as "12.345-678", which still holds 8 digits and goes through,
 * then any text.
 */
const campo = fc.oneof(
  fc.stringMatching(/^[0-9]{5}-?[0-9]{3}$/),
  fc.stringMatching(/^[0-9 .-]{0,12}$/),
  fc.string(),
);

let alertas: GravadorDeAlertas;
const fetchOriginal = global.fetch;

beforeEach(() => {
  alertas = gravarAlertas();
});

afterEach(() => {
  alertas.parar();
  global.fetch = fetchOriginal;
});

function responder(r: Resposta): jest.Mock {
  const f = jest.fn(async () => {
    if (r === 'sem-conexao') throw new TypeError('Network request failed');
    return {
      ok: r.status >= 200 && r.status < 300,
      status: r.status,
      text: async () => r.corpo,
      // Parsing inside the async function turns a bad body into a rejected promise, as a real
      // response does, not into a direct throw.
      json: async () => JSON.parse(r.corpo),
    } as unknown as Response;
  });
  global.fetch = f as unknown as typeof fetch;
  return f;
}

describe('buscarCep', () => {
  propriedade(
    'never fails: an address of four texts and no alert, or nothing and one alert of its screen',
    fc.asyncProperty(
      campo,
      resposta,
      fc.constantFrom('demanda', 'perfil') as fc.Arbitrary<'demanda' | 'perfil'>,
      async (c, r, variante) => {
        alertas.alertas.length = 0;
        const f = responder(r);
        const endereco = await buscarCep(c, variante);
        // Counted here with its own pattern, so the expectation does not lean on the helper the
        // lookup uses.
        const digitos = c.replace(/[^0-9]/g, '');
        if (digitos.length !== 8) expect(f).not.toHaveBeenCalled();
        if (endereco === null) {
          expect(alertas.textos()).toHaveLength(1);
          expect(ALERTAS[variante]).toContainEqual(alertas.textos()[0]);
          return;
        }
        expect(alertas.textos()).toEqual([]);
        expect(digitos).toHaveLength(8);
        // Exactly these four keys: others in the answer, such as `erro`, must not leak into the
        // address.
        expect(Object.keys(endereco).sort()).toEqual(['bairro', 'localidade', 'logradouro', 'uf']);
        for (const v of Object.values(endereco)) expect(typeof v).toBe('string');
        if (variante === 'demanda') {
          expect(cidadeBloqueada(endereco.localidade, endereco.uf)).toBe(false);
        }
      },
    ),
  );
});

describe('buscarCep, a known code in the locked city', () => {
  propriedade(
    'fills the four fields with the answer’s texts, "" for each one absent',
    fc.asyncProperty(
      fc.stringMatching(/^[0-9]{5}-[0-9]{3}$/),
      fc.option(fc.string(), { nil: undefined }),
      fc.option(fc.string(), { nil: undefined }),
      fc.constantFrom('demanda', 'perfil') as fc.Arbitrary<'demanda' | 'perfil'>,
      async (c, logradouro, bairro, variante) => {
        alertas.alertas.length = 0;
        // `JSON.stringify` drops undefined keys, so the nil option makes a field absent, not null.
        const corpo = JSON.stringify({
          logradouro,
          bairro,
          localidade: 'Fazenda Rio Grande',
          uf: 'PR',
        });
        const f = responder({ status: 200, corpo });
        await expect(buscarCep(c, variante)).resolves.toEqual({
          logradouro: logradouro ?? '',
          bairro: bairro ?? '',
          localidade: 'Fazenda Rio Grande',
          uf: 'PR',
        });
        // For "83820-000" the address must end in /ws/83820000/json/, without the hyphen.
        expect(String(f.mock.calls[0][0])).toMatch(new RegExp(`/ws/${c.replace('-', '')}/json/$`));
        expect(alertas.textos()).toEqual([]);
      },
    ),
  );
});
