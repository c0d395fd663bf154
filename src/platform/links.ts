import { Linking } from 'react-native';

/**
 * Hands an address to the system's URL opener (on the web, a new tab). Never throws; whether
 * something opened is not reported. The address is not logged: some carry a phone number.
 */
export async function abrirUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    console.error('[ZUNTA] não foi possível abrir um endereço externo');
  }
}

/** As abrirUrl, and tells whether the system took the address (false when it refused it). */
export async function tentarAbrirUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    console.error('[ZUNTA] não foi possível abrir um endereço externo');
    return false;
  }
}
