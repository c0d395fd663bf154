/*
 * Checks the pure functions behind the service-area map and the geocoder call they depend on. The
 * place text and radius tables fix the inputs that pontoDePartida builds on. Its own table then
 * runs the whole fallback chain against an in-memory geocoder and profile reader, comparing the
 * result, the places asked for and whether the profile was read. The last block calls the real
 * geocode over a fake HTTP service, covering the request it sends and the answers it turns into
 * null.
 */
import { geocode, pontoDePartida, raioValido, textoDoLugar, type Ponto } from './mapa-logic';
import { fakeService, type FakeService } from '../../../test/fake-service';

describe('textoDoLugar', () => {
  // The postal code wins whenever it is not blank. A city without a state keeps its empty slot,
  // giving "Curitiba, , Brasil", while a state alone is not enough to make a place and gives null.
  test.each([
    ['83820000', 'Curitiba', 'PR', '83820000, Brasil'],
    ['', 'Curitiba', 'PR', 'Curitiba, PR, Brasil'],
    ['', 'Curitiba', '', 'Curitiba, , Brasil'],
    [undefined, 'Curitiba', undefined, 'Curitiba, , Brasil'],
    ['', '', 'PR', null],
    [undefined, undefined, undefined, null],
  ])('(%j, %j, %j) → %j', (cep, cidade, estado, esperado) => {
    expect(textoDoLugar(cep, cidade, estado)).toBe(esperado);
  });
});

describe('raioValido', () => {
  // Text and numbers are both accepted, since the route carries "15" and a profile may hold 30.
  // Zero, negatives and unreadable text all give null, which lets the caller move on to its next
  // source.
  test.each([
    ['15', 15],
    [30, 30],
    ['', null],
    ['muito', null],
    ['0', null],
    ['-5', null],
    [undefined, null],
  ])('%j → %p', (v, esperado) => {
    expect(raioValido(v)).toBe(esperado);
  });
});

/**
 * The keys must match character for character what textoDoLugar builds; a place missing here, such
 * as "99999999, Brasil", counts as not found.
 */
const PONTOS: Record<string, Ponto> = {
  '83820000, Brasil': { lat: -25.61, lng: -49.3 },
  'Curitiba, PR, Brasil': { lat: -25.43, lng: -49.27 },
  '83800000, Brasil': { lat: -25.66, lng: -49.31 },
  'Fazenda Rio Grande, PR, Brasil': { lat: -25.65, lng: -49.3 },
};

describe('pontoDePartida', () => {
  // Holds a point, a radius, a postal code and a city at once, so a row using it shows which
  // source wins. The 0,0 row replaces just the point, so the postal code supplies the centre while
  // the radius stays 30.
  const PERFIL_COMPLETO = {
    lat: -25.7,
    lng: -49.4,
    raio_atendimento_km: 30,
    cep: '83800000',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
  };

  // Columns: case name, route params, profile, places forced to fail, expected start, places
  // geocoded in order, and whether the profile is read.
  test.each([
    [
      'route CEP found: its point and radius, the profile is not read',
      { cep: '83820000', cidade: 'Curitiba', estado: 'PR', raio: '20' },
      PERFIL_COMPLETO,
      [],
      { centro: { lat: -25.61, lng: -49.3 }, raio: 20 },
      ['83820000, Brasil'],
      false,
    ],
    [
      'route city when there is no CEP',
      { cidade: 'Curitiba', estado: 'PR' },
      PERFIL_COMPLETO,
      [],
      { centro: { lat: -25.43, lng: -49.27 }, raio: 10 },
      ['Curitiba, PR, Brasil'],
      false,
    ],
    [
      'route CEP not found: the route city is not tried, the stored point and radius are used',
      { cep: '99999999', cidade: 'Curitiba', estado: 'PR' },
      PERFIL_COMPLETO,
      [],
      { centro: { lat: -25.7, lng: -49.4 }, raio: 30 },
      ['99999999, Brasil'],
      true,
    ],
    [
      'no route: the stored point; a route radius wins over the profile radius',
      { raio: '15' },
      PERFIL_COMPLETO,
      [],
      { centro: { lat: -25.7, lng: -49.4 }, raio: 15 },
      [],
      true,
    ],
    [
      'a stored 0,0 is no point: the profile CEP',
      {},
      { ...PERFIL_COMPLETO, lat: 0, lng: 0 },
      [],
      { centro: { lat: -25.66, lng: -49.31 }, raio: 30 },
      ['83800000, Brasil'],
      true,
    ],
    [
      'no stored point and no CEP: the profile city',
      {},
      { cidade: 'Fazenda Rio Grande', estado: 'PR', raio_atendimento_km: 0 },
      [],
      { centro: { lat: -25.65, lng: -49.3 }, raio: 10 },
      ['Fazenda Rio Grande, PR, Brasil'],
      true,
    ],
    [
      'nothing found anywhere: the fixed default',
      { cidade: 'Curitiba', estado: 'PR' },
      { cep: '83800000' },
      ['Curitiba, PR, Brasil', '83800000, Brasil'],
      { centro: { lat: -25.4284, lng: -49.2733 }, raio: 10 },
      ['Curitiba, PR, Brasil', '83800000, Brasil'],
      true,
    ],
    [
      'an empty profile and no route: the default, nothing geocoded',
      {},
      {},
      [],
      { centro: { lat: -25.4284, lng: -49.2733 }, raio: 10 },
      [],
      true,
    ],
  ])('%s', async (_n, rota, perfil, falham, esperado, geocodificados, leuPerfil) => {
    // Each lookup is recorded before its outcome is known, so failed places count too and the
    // order of attempts can be compared.
    const pedidos: string[] = [];
    const lerPerfil = jest.fn(async () => perfil);
    const partida = await pontoDePartida(rota, {
      geocode: async (lugar) => {
        pedidos.push(lugar);
        // The forced failures are checked first because the default-centre row uses two places
        // that PONTOS does know.
        return (falham as string[]).includes(lugar) ? null : (PONTOS[lugar] ?? null);
      },
      lerPerfil,
    });
    expect(partida).toEqual(esperado);
    expect(pedidos).toEqual(geocodificados);
    expect(lerPerfil).toHaveBeenCalledTimes(leuPerfil ? 1 : 0);
  });
});

describe('geocode', () => {
  let fake: FakeService;
  beforeEach(() => {
    fake = fakeService();
  });
  afterEach(() => fake.restaurar());

  test('asks the geocoder with the query and the User-Agent, reads lat and lon', async () => {
    fake.on('GET', /\/search\?/, {
      body: [
        { lat: '-25.6612', lon: '-49.3090', display_name: 'x' },
        { lat: '1', lon: '1' },
      ],
    });

    // The first of the two results is used, and its text coordinates become numbers: "-49.3090"
    // reads as -49.309.
    expect(await geocode('Curitiba, , Brasil')).toEqual({ lat: -25.6612, lng: -49.309 });
    const [p] = fake.pedidos;
    // The comma and space are percent-encoded, so the empty state slot shows up as "%2C%20%2C".
    expect(p.url).toBe(
      'https://nominatim.openstreetmap.org/search?format=json&limit=1&q=Curitiba%2C%20%2C%20Brasil',
    );
    expect(p.headers['User-Agent']).toBe('ZUNTA-app');
  });

  // The first three bodies fail the non-empty list check; the last passes it and fails when "abc"
  // is read as a number, even though its longitude is valid.
  test.each([
    ['an empty list', { body: [] }],
    ['not JSON', { body: '<html>oops</html>' }],
    ['an object', { body: { erro: true } }],
    ['a point that is not a number', { body: [{ lat: 'abc', lon: '-49' }] }],
  ])('%s is a failure', async (_n, resposta) => {
    fake.on('GET', /\/search\?/, resposta);
    expect(await geocode('x')).toBeNull();
  });

  test('no connection is a failure', async () => {
    // A rejected fetch must come back as null rather than throw, because pontoDePartida awaits the
    // geocoder without a catch and would lose its remaining fallbacks.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    expect(await geocode('x')).toBeNull();
  });
});
