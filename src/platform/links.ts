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
