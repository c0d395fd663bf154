// Shared pieces of the property tests: the run count, and the inputs a tolerant reader must
// survive. The regular test run checks each property a few hundred times; `npm run
// propriedades` sets PROPRIEDADES_RUNS=10000.
import * as fc from 'fast-check';

function runsDoAmbiente(): number {
  const n = Number(process.env.PROPRIEDADES_RUNS);
  return Number.isInteger(n) && n > 0 ? n : 200;
}

export const RUNS = runsDoAmbiente();

// Jest's 5 s default is too short for 10,000 runs of the slower properties.
const TEMPO_MS = Math.max(20_000, RUNS * 20);

/** One property as one test, checked RUNS times. */
export function propriedade<Ts>(nome: string, prop: fc.IRawProperty<Ts>) {
  test(nome, async () => fc.assert(prop, { numRuns: RUNS }), TEMPO_MS);
}

/**
 * A property that the module does not hold yet: the test passes while fast-check still finds a
 * counterexample, and fails (asking to become a plain `propriedade`) once the module is mended.
 * The counterexample is named beside each use.
 */
propriedade.falha = function falha<Ts>(nome: string, prop: fc.IRawProperty<Ts>) {
  test.failing(nome, async () => fc.assert(prop, { numRuns: RUNS }), TEMPO_MS);
};

/** Any JavaScript value fast-check can make: dates, maps, boxed values, null prototypes, … */
export const qualquer: fc.Arbitrary<unknown> = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
});

/** Keys that reach an object's prototype or its conversion to text when read carelessly. */
export const CHAVES_VENENOSAS = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
];

/** Values of the service's own vocabulary, so that the routing rows and coded fields are hit. */
const VOCABULARIO = [
  'empresa',
  'empreiteiro',
  'ativa',
  'pausada',
  'concluida',
  'cancelada',
  'expirada',
  'aceita',
  'recusada',
  'pendente',
  'enviada',
  'nao_selecionada',
  'aguardando',
  'urgente',
  'esta_semana',
  'sem_pressa',
  'suporte',
  'plano',
  'assinatura',
  'Vencimento_plano',
  'nova_avaliacao',
  'perfil',
  'mensagem',
  'chat',
  'por_demanda',
  'cortesia',
  'assinante',
  'gratuito',
  'user',
  'foto',
  'Fazenda Rio Grande',
  'PR',
  'https://x.example/a.png',
  '2024-03-05 09:03:00',
  '2024-03-05T14:07:33Z',
  '05/03/2024',
];

/** Values of the wrong type: numbers as texts, lists as objects, records as lists, nulls, … */
export const torto: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    undefined,
    '',
    ' ',
    '\n',
    '0',
    '1',
    '-1',
    '12',
    ' 7 ',
    '4.5',
    '4,5',
    '1e3',
    '1e400',
    'NaN',
    'Infinity',
    '-0',
    'true',
    'false',
    '[]',
    '{}',
    'null',
    '..',
    '../x',
    'a/b',
    '?x=1',
    '#x',
    0,
    -0,
    1,
    -1,
    5,
    12,
    0.1,
    NaN,
    Infinity,
    -Infinity,
    1e21,
    2 ** 53 + 2,
    true,
    false,
    [],
    {},
  ),
  fc.constantFrom(...VOCABULARIO),
  fc.integer().map(String),
  fc.double().map(String),
  fc.string(),
  fc.integer(),
  fc.double(),
  // a list sent as an object with numbered keys
  fc
    .array(fc.jsonValue(), { maxLength: 3 })
    .map((xs) => Object.fromEntries(xs.map((x, i) => [String(i), x]))),
  // a record sent as a list
  fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }).map((r) => Object.values(r)),
  fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null)), { maxLength: 4 }),
  // objects whose conversion to text fails
  fc.constantFrom<unknown>({ toString: 1 }, { valueOf: 'x', toString: null }),
  fc.constant(null).map(() => Object.create(null) as unknown),
  fc.jsonValue(),
);

/** A record shaped like the service's, each named field (or none) holding a wrong-typed value. */
export function registroTorto(campos: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const chaves = [...campos, ...CHAVES_VENENOSAS];
  return fc
    .array(fc.tuple(fc.constantFrom(...chaves), torto), { maxLength: chaves.length + 2 })
    .map((pares) => Object.fromEntries(pares));
}

/** JSON as the service could send it, with its field names and the poisonous keys among keys. */
export function jsonTorto(campos: readonly string[]): fc.Arbitrary<unknown> {
  const chave = fc.oneof(fc.constantFrom(...campos, ...CHAVES_VENENOSAS), fc.string());
  const { valor } = fc.letrec<{ valor: unknown }>((tie) => ({
    valor: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      torto,
      fc.array(tie('valor'), { maxLength: 4 }),
      fc
        .array(fc.tuple(chave, tie('valor')), { maxLength: 5 })
        .map((pares) => Object.fromEntries(pares)),
    ),
  }));
  return valor;
}

/** Anything at all, or a wrong-typed record with those fields, or JSON with them. */
export function entrada(campos: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(qualquer, registroTorto(campos), jsonTorto(campos));
}
