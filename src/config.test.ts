// The settings are read once, when the module loads: each case loads it afresh under its own
// variables and page.

type Config = typeof import('./config');

/**
 * Variables cleared before each load. An origin setting tested here must be listed, or a value
 * from the machine's own environment would leak into the cases.
 */
const ORIGENS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_SITE_URL',
  'EXPO_PUBLIC_IBGE_ORIGIN',
  'EXPO_PUBLIC_VIACEP_ORIGIN',
  'EXPO_PUBLIC_NOMINATIM_ORIGIN',
] as const;

/**
 * Typed with an optional, writable location so that a case can set a page origin and delete it
 * afterwards.
 */
const janela = window as unknown as { location?: { origin: string } };

/**
 * Loads the settings under the given variables and page origin. Without pagina, location is left
 * untouched, which stands for a build with no page.
 */
function carregar(vars: Partial<Record<(typeof ORIGENS)[number], string>>, pagina?: string) {
  const antes = { ...process.env };
  for (const v of ORIGENS) delete process.env[v];
  Object.assign(process.env, vars);
  if (pagina !== undefined) janela.location = { origin: pagina };
  try {
    let c: Config | undefined;
    // Gives the require a fresh module registry; otherwise the second case would get the constants
    // computed for the first. The callback runs synchronously, so c is set by the time it is
    // returned.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded under this case's variables
      c = require('./config') as Config;
    });
    return c as Config;
  } finally {
    // Runs even when the load throws, so one failing case does not pass its variables or page on
    // to the next.
    process.env = antes;
    delete janela.location;
  }
}

const lidas = (c: Config) => ({
  api: c.API_BASE,
  site: c.SITE_URL,
  ibge: c.IBGE_ORIGIN,
  viacep: c.VIACEP_ORIGIN,
  nominatim: c.NOMINATIM_ORIGIN,
});

const PRODUCAO = {
  api: 'https://api.zunta.com.br/api/vendrako',
  site: 'https://zunta.com.br',
  ibge: 'https://servicodados.ibge.gov.br',
  viacep: 'https://viacep.com.br',
  nominatim: 'https://nominatim.openstreetmap.org',
};

/**
 * Gives all five variables the same value.
 */
const todas = (valor: string) => Object.fromEntries(ORIGENS.map((v) => [v, valor]));

describe('origins of the service and the outside hosts', () => {
  test.each([
    ['no variables, no page (the Android build)', {}, undefined],
    ['no variables, in a page (a web build made without settings)', {}, 'http://127.0.0.1:41234'],
    ['empty or blank values', todas('  '), undefined],
    ['"same-origin" where there is no page origin', todas('same-origin'), undefined],
  ])('%s: the production defaults', (_caso, vars, pagina) => {
    expect(lidas(carregar(vars, pagina))).toEqual(PRODUCAO);
  });

  test.each([
    ['http://127.0.0.1:41234', 'same-origin'],
    ['http://localhost:8080', ' same-origin '],
    ['https://demo.example.com', 'same-origin'],
  ])('"same-origin" in a page at %s: everything on that origin', (pagina, valor) => {
    // The padded value in the second row works because settings are trimmed before the comparison.
    // Only the API base adds a path to the page's origin.
    expect(lidas(carregar(todas(valor), pagina))).toEqual({
      api: `${pagina}/api/vendrako`,
      site: pagina,
      ibge: pagina,
      viacep: pagina,
      nominatim: pagina,
    });
  });

  test('a page opened from a file has no origin to call ("null"): the production defaults', () => {
    // Browsers report an opaque origin as the text "null", which is truthy, so the settings have
    // to compare against it explicitly.
    expect(lidas(carregar(todas('same-origin'), 'null'))).toEqual(PRODUCAO);
  });

  test('a fixed origin wins over the page, without its trailing slashes', () => {
    // Each origin is resolved on its own: two are fixed, one follows the page, and the two left
    // unset keep their defaults. The API value ends in two slashes, and both must go before the
    // path is added.
    const c = carregar(
      {
        EXPO_PUBLIC_API_ORIGIN: 'http://192.168.0.10:8080//',
        EXPO_PUBLIC_SITE_URL: 'https://site.example.com/',
        EXPO_PUBLIC_VIACEP_ORIGIN: 'same-origin',
      },
      'http://127.0.0.1:41234',
    );
    expect(lidas(c)).toEqual({
      api: 'http://192.168.0.10:8080/api/vendrako',
      site: 'https://site.example.com',
      ibge: 'https://servicodados.ibge.gov.br',
      viacep: 'http://127.0.0.1:41234',
      nominatim: 'https://nominatim.openstreetmap.org',
    });
  });
});
