// What the Android build takes from the environment, never from the repository: the Google Maps
// key and the Firebase file of push. app.json holds the rest.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

function doAmbiente(nome: string): string {
  return (process.env[nome] ?? '').trim();
}

/** The Firebase file: the EAS file variable when set, else a local copy beside app.json. */
function arquivoDoFirebase(raiz: string): string | undefined {
  const doEas = doAmbiente('GOOGLE_SERVICES_JSON');
  if (doEas !== '') return doEas;
  return existsSync(join(raiz, 'google-services.json')) ? './google-services.json' : undefined;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const chaveMapa = doAmbiente('GOOGLE_MAPS_API_KEY');
  const firebase = arquivoDoFirebase(projectRoot);
  return {
    ...config,
    name: config.name ?? 'ZUNTA',
    slug: config.slug ?? 'zunta',
    android: {
      ...config.android,
      ...(firebase ? { googleServicesFile: firebase } : {}),
    },
    // Without a key the plugin leaves the manifest without one, and the screen shows its panel.
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', chaveMapa ? { androidGoogleMapsApiKey: chaveMapa } : {}],
    ],
    // The app reads only whether a key was built in. The key itself is no secret: it ships in the
    // manifest and in the exported config (assets/app.config, plugins above), so it is restricted
    // to the package and its signing certificate (README).
    extra: { ...config.extra, temChaveMapa: chaveMapa !== '' },
  };
};
