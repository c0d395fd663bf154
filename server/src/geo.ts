/*
 * Resolves Brazilian places from data held in memory: city centres, municipality lists with their
 * codes, and a small set of postal codes. Free-form names pass through one normaliser before they
 * are compared, so accents, case and spacing don't matter. City lookups turn a name and state into
 * a row index and read the coordinates or official spelling from that row. Municipality lists are
 * built per state on first request from easy-location-br, then kept in a module-level map that the
 * code lookup also reads. A miss is reported as null, an empty list or an empty string, not as an
 * exception.
 */
import { getStateCities } from 'easy-location-br';
import { UFS } from './catalogo';

/**
 * NFD splits an accented letter into its base and a combining mark, which the next step removes,
 * so that order matters: " São  José " becomes "sao jose". Null and undefined become an empty
 * string.
 */
export function norm(s: unknown): string {
  return String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Decimal degrees, negative to the south and to the west.
 */
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** Great-circle distance in km. */
export function haversineKm(a: Coordenadas, b: Coordenadas): number {
  // The Earth's mean radius in km; it sets the unit of the result.
  const R = 6371;
  const rad = (g: number) => (g * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // Haversine term, between 0 and 1. For two points one degree of latitude apart on the same
  // meridian, dLng is 0, h is sin²(0.5°), and the result is 2 × 6371 × 0.5° in radians, about
  // 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN; the
  // cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

// City centres used when a profile or a demand has no stored point.
// Greater Curitiba in detail (the test-phase region), capitals elsewhere.
const CIDADES: [string, string, number, number][] = [
  ['Fazenda Rio Grande', 'PR', -25.6624, -49.3073],
  ['Curitiba', 'PR', -25.4284, -49.2733],
  ['São José dos Pinhais', 'PR', -25.5302, -49.2064],
  ['Araucária', 'PR', -25.5931, -49.4103],
  ['Mandirituba', 'PR', -25.777, -49.3282],
  ['Contenda', 'PR', -25.6788, -49.535],
  ['Quitandinha', 'PR', -25.8734, -49.4973],
  ['Tijucas do Sul', 'PR', -25.9311, -49.195],
  ['Agudos do Sul', 'PR', -25.9899, -49.3343],
  ['Campo Largo', 'PR', -25.4525, -49.5276],
  ['Pinhais', 'PR', -25.4449, -49.1927],
  ['Piraquara', 'PR', -25.4422, -49.0624],
  ['Colombo', 'PR', -25.2925, -49.2262],
  ['Almirante Tamandaré', 'PR', -25.3247, -49.31],
  ['Campina Grande do Sul', 'PR', -25.3044, -49.0551],
  ['Quatro Barras', 'PR', -25.3655, -49.0763],
  ['Balsa Nova', 'PR', -25.5804, -49.6291],
  ['Ponta Grossa', 'PR', -25.0945, -50.1633],
  ['Paranaguá', 'PR', -25.5161, -48.5225],
  ['Londrina', 'PR', -23.3045, -51.1696],
  ['Maringá', 'PR', -23.4205, -51.9333],
  ['Cascavel', 'PR', -24.9555, -53.4552],
  ['Foz do Iguaçu', 'PR', -25.5478, -54.5882],
  ['Guarapuava', 'PR', -25.3935, -51.4562],
  ['Joinville', 'SC', -26.3045, -48.8487],
  ['Florianópolis', 'SC', -27.5954, -48.548],
  ['São Paulo', 'SP', -23.5505, -46.6333],
  ['Rio de Janeiro', 'RJ', -22.9068, -43.1729],
  ['Belo Horizonte', 'MG', -19.9167, -43.9345],
  ['Porto Alegre', 'RS', -30.0346, -51.2177],
  ['Brasília', 'DF', -15.7939, -47.8828],
  ['Salvador', 'BA', -12.9777, -38.5016],
  ['Recife', 'PE', -8.0476, -34.877],
  ['Fortaleza', 'CE', -3.7319, -38.5267],
];

// Names as compared, worked out once: matching runs for every demand of a list.
const CIDADES_NORM = CIDADES.map(([n, uf]) => [norm(n), norm(uf)] as const);

/**
 * Returns a row index valid for both CIDADES_NORM and CIDADES, which must stay in the same order,
 * or -1 when nothing matches.
 */
function indiceDaCidade(cidade: unknown, estado: unknown): number {
  const c = norm(cidade);
  const e = norm(estado);
  // A blank city stops here, before the table is scanned.
  if (!c) return -1;
  // An empty state matches any row, so the first row with that city name wins; a state that is
  // given must match too, so Curitiba with SP finds nothing.
  return CIDADES_NORM.findIndex(([n, uf]) => n === c && (!e || uf === e));
}

/**
 * Null means the city isn't in the table, and callers must handle it. A fresh object is built each
 * time, so changing the result leaves the table intact.
 */
export function coordenadasDaCidade(cidade: unknown, estado: unknown): Coordenadas | null {
  const i = indiceDaCidade(cidade, estado);
  return i >= 0 ? { lat: CIDADES[i][2], lng: CIDADES[i][3] } : null;
}

/**
 * Gives back the table's own spelling and state, which also fills in a state the caller left
 * empty: "sao paulo" alone yields São Paulo, SP.
 */
export function nomeOficialDaCidade(
  cidade: string,
  estado: string,
): { cidade: string; estado: string } | null {
  const i = indiceDaCidade(cidade, estado);
  return i >= 0 ? { cidade: CIDADES[i][0], estado: CIDADES[i][1] } : null;
}

// ---- IBGE municipalities ---------------------------------------------------

const CODIGO_UF: Record<string, number> = {
  RO: 11,
  AC: 12,
  AM: 13,
  RR: 14,
  PA: 15,
  AP: 16,
  TO: 17,
  MA: 21,
  PI: 22,
  CE: 23,
  RN: 24,
  PB: 25,
  PE: 26,
  AL: 27,
  SE: 28,
  BA: 29,
  MG: 31,
  ES: 32,
  RJ: 33,
  SP: 35,
  PR: 41,
  SC: 42,
  RS: 43,
  MS: 50,
  MT: 51,
  GO: 52,
  DF: 53,
};

// IBGE codes known here; the others get a stable stand-in code in the state's
// range (state code, then 9 and a sequence), never colliding with real ones.
const CODIGOS_IBGE: Record<string, number> = {
  'PR|Curitiba': 4106902,
  'PR|Fazenda Rio Grande': 4107652,
  'PR|São José dos Pinhais': 4125506,
  'PR|Araucária': 4101804,
  'PR|Mandirituba': 4114302,
  'PR|Campina Grande do Sul': 4104006,
  'PR|Colombo': 4105805,
  'PR|Pinhais': 4119152,
  'SP|São Paulo': 3550308,
  'RJ|Rio de Janeiro': 3304557,
  'MG|Belo Horizonte': 3106200,
  'RS|Porto Alegre': 4314902,
  'SC|Florianópolis': 4205407,
  'DF|Brasília': 5300108,
};

/**
 * The id is either a known code from CODIGOS_IBGE or one generated by municipiosDaUf.
 */
export interface Municipio {
  id: number;
  nome: string;
}

/**
 * Keyed by upper-case state code; entries stay for the life of the process.
 */
const cacheMunicipios = new Map<string, Municipio[]>();

/**
 * Accepts the state code in any case. The array returned is the cached one itself, so callers must
 * not sort or change it.
 */
export function municipiosDaUf(ufBruta: string): Municipio[] {
  const uf = ufBruta.toUpperCase();
  // Checked before the cache and the library call, so an unknown state gives an empty list and is
  // never cached.
  if (!(UFS as readonly string[]).includes(uf)) return [];
  const pronto = cacheMunicipios.get(uf);
  if (pronto) return pronto;
  const nomes = getStateCities(uf).map((c) => c.name);
  // The key needs the library's exact spelling of the name; any other name gets a generated id.
  // For PR the entry at index 5 would get 41 × 100000 + 90000 + 5 = 4190005.
  const lista = nomes.map((nome, i) => ({
    id: CODIGOS_IBGE[`${uf}|${nome}`] ?? CODIGO_UF[uf] * 100000 + 90000 + i,
    nome,
  }));
  // Sorting comes after the ids are assigned, because they depend on the position in the library's
  // order. The pt-BR collation files accented initials beside their plain letters instead of after
  // Z.
  lista.sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
  cacheMunicipios.set(uf, lista);
  return lista;
}

/**
 * Goes through the cached state list and compares normalised names, so "curitiba" with "pr" gives
 * "4106902". An unknown city or state gives an empty string.
 */
export function codigoIbge(cidade: string, uf: string): string {
  const m = municipiosDaUf(uf).find((x) => norm(x.nome) === norm(cidade));
  return m ? String(m.id) : '';
}

// ---- Postal codes ------------------------------------------------------------

export interface Cep {
  cep: string; // 8 digits
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
  ddd: string;
}

// Postal codes of the test-phase city and a few around it. Single-code towns
// (Mandirituba) answer without street, as the real lookup does.
export const CEPS: Cep[] = [
  {
    cep: '83823001',
    logradouro: 'Avenida das Araucárias',
    bairro: 'Nações',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '83823010',
    logradouro: 'Rua Jacarandá',
    bairro: 'Nações',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '83824000',
    logradouro: 'Avenida Brasil',
    bairro: 'Eucaliptos',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '83826080',
    logradouro: 'Rua Paraná',
    bairro: 'Centro',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '83829140',
    logradouro: 'Rua Guarapuava',
    bairro: 'Iguaçu',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '83833000',
    logradouro: 'Rua Pioneiros',
    bairro: 'Gralha Azul',
    localidade: 'Fazenda Rio Grande',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '80010000',
    logradouro: 'Praça Tiradentes',
    bairro: 'Centro',
    localidade: 'Curitiba',
    uf: 'PR',
    ddd: '41',
  },
  {
    cep: '80020310',
    logradouro: 'Rua Marechal Deodoro',
    bairro: 'Centro',
    localidade: 'Curitiba',
    uf: 'PR',
    ddd: '41',
  },
  { cep: '83800000', logradouro: '', bairro: '', localidade: 'Mandirituba', uf: 'PR', ddd: '41' },
  {
    cep: '01001000',
    logradouro: 'Praça da Sé',
    bairro: 'Sé',
    localidade: 'São Paulo',
    uf: 'SP',
    ddd: '11',
  },
];

/**
 * Compares the text exactly: the caller must strip the hyphen first, and leading zeros count, as
 * in 01001000.
 */
export function buscarCep(digitos: string): Cep | null {
  return CEPS.find((c) => c.cep === digitos) ?? null;
}

/**
 * Splits after the fifth digit, so 83823001 becomes 83823-001. The length isn't checked here;
 * eight digits are expected.
 */
export function cepComHifen(d: string): string {
  return `${d.slice(0, 5)}-${d.slice(5)}`;
}
