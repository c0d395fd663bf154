/*
 * Feeds random state texts and random answer bodies to the city loader, and random lists and
 * searches to the filter. The loader runs against a stubbed `fetch`, so both the requested address
 * and the returned names can be checked on every run. The filter is pure and is checked on its
 * result alone.
 */
import * as fc from 'fast-check';

import { IBGE_ORIGIN } from '@/config';

import { jsonTorto, propriedade, registroTorto, torto } from '../../test/propriedades';

import { carregarCidades, filtrarCidades } from './estado-cidade';

// The 27 federative units of Brazil.
const UFS_BRASIL =
  'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' ');

const fetchOriginal = global.fetch;

afterEach(() => {
  global.fetch = fetchOriginal;
});

/**
 * Mixes valid codes, the same codes in lower case with spaces around them, texts that would change
 * the path or query if they were let through, and free strings.
 */
const uf = fc.oneof(
  fc.constantFrom(...UFS_BRASIL),
  fc.constantFrom(...UFS_BRASIL).map((u) => ` ${u.toLowerCase()} `),
  fc.constantFrom('XX', '../SP', 'SP/../RJ', 'SP?x=1', 'SP#', ''),
  fc.string(),
);

/**
 * Bodies range from lists of malformed records to other JSON and to plain text that seldom parses.
 * `JSON.stringify` gives undefined for a value such as undefined, hence the fallback to an empty
 * text.
 */
const corpo = fc.oneof(
  fc.array(fc.oneof(registroTorto(['nome', 'id']), torto)).map((v) => JSON.stringify(v)),
  jsonTorto(['nome']).map((v) => JSON.stringify(v) ?? ''),
  fc.string(),
);

describe('municipalities of a state', () => {
  propriedade(
    'any state text reaches the address only as one of the 27 codes; any answer gives names',
    fc.asyncProperty(uf, corpo, fc.constantFrom(200, 404, 500), async (u, texto, status) => {
      const f = jest.fn(async () => ({
        ok: status === 200,
        status,
        json: async () => JSON.parse(texto),
        text: async () => texto,
      })) as unknown as typeof fetch;
      global.fetch = f;
      const cidades = await carregarCidades(u);
      const chamadas = (f as unknown as jest.Mock).mock.calls;
      // Repeats the trimming and upper-casing of the loader, so ' sp ' counts as valid and 'SP#'
      // does not.
      const codigo = u.trim().toUpperCase();
      if (!UFS_BRASIL.includes(codigo)) {
        expect(chamadas).toHaveLength(0);
        expect(cidades).toEqual([]);
      } else {
        expect(chamadas).toHaveLength(1);
        expect(String(chamadas[0][0])).toBe(
          `${IBGE_ORIGIN}/api/v1/localidades/estados/${codigo}/municipios?orderBy=nome`,
        );
      }
      for (const c of cidades) {
        expect(typeof c).toBe('string');
        expect(c).not.toBe('');
      }
    }),
  );

  propriedade(
    'the search keeps only names holding it, in their order; an empty search keeps all',
    fc.property(fc.array(fc.string()), fc.string(), (cidades, busca) => {
      const achadas = filtrarCidades(cidades, busca);
      if (busca === '') expect(achadas).toEqual(cidades);
      for (const c of achadas) expect(c.toLowerCase()).toContain(busca.toLowerCase());
      // Filtering the input by membership rebuilds the expected order, repeats included: ['b',
      // 'a', 'b'] searched for 'b' must give ['b', 'b'].
      expect(achadas).toEqual(cidades.filter((c) => achadas.includes(c)));
    }),
  );
});
