// Build-time settings. Every value comes from an EXPO_PUBLIC_* variable (inlined by the bundler)
// with the production default beside it.

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v === '' ? fallback : v;
}

function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The value that points an origin setting at the page the web app was loaded from, so that one
 * web build works wherever the local service serves it (any port). A build with no page origin
 * (Android) keeps the production default.
 */
export const MESMA_ORIGEM = 'same-origin';

function origem(value: string | undefined, fallback: string): string {
  const v = setting(value, fallback);
  if (v !== MESMA_ORIGEM) return semBarraFinal(v);
  const daPagina = typeof window === 'undefined' ? undefined : window.location?.origin;
  return daPagina && daPagina !== 'null' ? daPagina : fallback;
}

/** Service origin, scheme and host. */
export const API_ORIGIN = origem(process.env.EXPO_PUBLIC_API_ORIGIN, 'https://api.zunta.com.br');
export const API_BASE = `${API_ORIGIN}/api/vendrako`;

/** How long a call may go without its whole answer before it counts as no connection. */
export const API_TIMEOUT_MS = (() => {
  const ms = Number(setting(process.env.EXPO_PUBLIC_API_TIMEOUT_MS, '30000'));
  return Number.isFinite(ms) && ms > 0 ? ms : 30000;
})();

/** Public web site (privacy and terms pages, shared recommendations). */
export const SITE_URL = origem(process.env.EXPO_PUBLIC_SITE_URL, 'https://zunta.com.br');

export const WEB_CLIENT_ID = (process.env.EXPO_PUBLIC_WEB_CLIENT_ID ?? '').trim();
export const ANDROID_CLIENT_ID = (process.env.EXPO_PUBLIC_ANDROID_CLIENT_ID ?? '').trim();
export const IOS_CLIENT_ID = (process.env.EXPO_PUBLIC_IOS_CLIENT_ID ?? '').trim();

/** Outside services: origins only, the paths are the services' own. */
export const IBGE_ORIGIN = origem(
  process.env.EXPO_PUBLIC_IBGE_ORIGIN,
  'https://servicodados.ibge.gov.br',
);
export const VIACEP_ORIGIN = origem(process.env.EXPO_PUBLIC_VIACEP_ORIGIN, 'https://viacep.com.br');
export const NOMINATIM_ORIGIN = origem(
  process.env.EXPO_PUBLIC_NOMINATIM_ORIGIN,
  'https://nominatim.openstreetmap.org',
);
export const WHATSAPP_ORIGIN = semBarraFinal(
  setting(process.env.EXPO_PUBLIC_WHATSAPP_ORIGIN, 'https://wa.me'),
);
export const GOOGLE_MAPS_ORIGIN = semBarraFinal(
  setting(process.env.EXPO_PUBLIC_GOOGLE_MAPS_ORIGIN, 'https://www.google.com'),
);
export const WAZE_ORIGIN = semBarraFinal(
  setting(process.env.EXPO_PUBLIC_WAZE_ORIGIN, 'https://waze.com'),
);

/** The only city served while the service is in its test phase. */
export const APP_TRAVA_CIDADE = {
  ativo: setting(process.env.EXPO_PUBLIC_TRAVA_ATIVA, '1') !== '0',
  cidade: setting(process.env.EXPO_PUBLIC_TRAVA_CIDADE, 'Fazenda Rio Grande'),
  estado: setting(process.env.EXPO_PUBLIC_TRAVA_ESTADO, 'PR'),
} as const;
