/*
 * Property tests that run the opportunity readers on generated input, from arbitrary odd values to
 * well-formed wrappers. The first suite covers flattening: the result's shape, the fields taken
 * from wrapper, demand and breakdown, and the order of a mixed list. The second starts from whole
 * answers and checks that `oportunidadesDe`, which relies on the same flattening, gives flat
 * records. The expected values are worked out here from the input, so a change of a precedence
 * rule must be made in both places.
 */
import * as fc from 'fast-check';

import { flattenOportunidade, flattenOportunidades, oportunidadesDe } from './oportunidades';

import { entrada, jsonTorto, propriedade, registroTorto, torto } from '../../../test/propriedades';

const CAMPOS = ['demanda', 'score', 'breakdown', 'distancia_km', 'id'];
const demanda = registroTorto(['id', 'descricao', 'score', 'distancia_km', 'cidade']);
/**
 * Only `demanda` is required, so runs also cover wrappers with no score or breakdown, and
 * breakdowns that are not records.
 */
const embrulho = fc.record(
  {
    demanda,
    score: torto,
    breakdown: fc.oneof(torto, registroTorto(['distancia_km'])),
  },
  { requiredKeys: ['demanda'] },
);

describe('flattening opportunities', () => {
  propriedade(
    'flattenOportunidades never throws and gives a list of records, at most one per element',
    fc.property(fc.oneof(entrada(CAMPOS), fc.array(fc.oneof(embrulho, jsonTorto(CAMPOS)))), (v) => {
      const lista = flattenOportunidades(v);
      expect(Array.isArray(lista)).toBe(true);
      // Elements that are not records are dropped, so the list may be shorter than the input; a
      // value that is not an array allows zero rows.
      expect(lista.length).toBeLessThanOrEqual(Array.isArray(v) ? v.length : 0);
      for (const o of lista) {
        expect(typeof o === 'object' && o !== null && !Array.isArray(o)).toBe(true);
      }
    }),
  );

  propriedade(
    'a wrapper gives its demand’s fields with the wrapper’s score and the distance of its breakdown',
    fc.property(embrulho, (o) => {
      const plano = flattenOportunidade(o) as Record<string, unknown>;
      const b = o.breakdown as Record<string, unknown> | undefined | null;
      const daAnalise =
        typeof b === 'object' && b !== null && !Array.isArray(b) ? b.distancia_km : undefined;
      // Null and undefined fall back to the demand's distance, but a breakdown distance of 0 must
      // stand.
      const distancia =
        daAnalise !== undefined && daAnalise !== null ? daAnalise : o.demanda.distancia_km;
      // Compared field by field: a "__proto__" key from JSON is an own field here, and object
      // spread in a test would treat it as the prototype.
      const esperado = new Map<string, unknown>(Object.entries(o.demanda));
      // Set even when the wrapper has no score: the flat record then owns a `score` of undefined,
      // hiding the demand's own.
      esperado.set('score', o.score);
      esperado.set('distancia_km', distancia);
      expect(new Map(Object.entries(plano))).toEqual(esperado);
      // `Object.is` requires the same reference when the score is an object, and lets NaN match
      // itself.
      expect(Object.is(plano.score, o.score)).toBe(true);
    }),
  );

  propriedade(
    'a list of wrappers and flat demands keeps its order and length',
    fc.property(
      fc.array(
        fc.oneof(
          embrulho,
          demanda.filter((d) => !('demanda' in d)),
        ),
      ),
      (l) => {
        const planos = flattenOportunidades(l);
        expect(planos).toHaveLength(l.length);
        planos.forEach((p, i) => {
          const original = l[i] as Record<string, unknown>;
          // A wrapper must give a new object and a flat demand must come back as itself. The
          // filter above keeps `demanda` out of the flat ones, so the key alone tells the two
          // apart.
          if ('demanda' in original) expect(p).not.toBe(original);
          else expect(p).toBe(original);
        });
      },
    ),
  );
});

const oportunidade = registroTorto([
  'id',
  'descricao',
  'categoria',
  'cidade',
  'estado',
  'distancia_km',
  'score',
]);

function ehRegistro(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

describe('the list of opportunities', () => {
  propriedade(
    'the opportunities of any answer are flat records',
    fc.property(
      fc.oneof(
        entrada(['oportunidades', 'demandas', 'items']),
        fc.record(
          {
            oportunidades: fc.oneof(
              torto,
              fc.array(
                fc.oneof(oportunidade, torto, fc.record({ demanda: oportunidade, score: torto })),
              ),
            ),
            demandas: fc.array(fc.oneof(oportunidade, torto)),
          },
          { requiredKeys: [] },
        ),
      ),
      (data) => {
        for (const o of oportunidadesDe(data)) {
          expect(ehRegistro(o)).toBe(true);
          // A record left under `demanda` would mean a wrapper got through unopened. Other values
          // may stay there: `{ demanda: 5 }` passes through as it is.
          expect(ehRegistro(o.demanda)).toBe(false);
        }
      },
    ),
  );
});
