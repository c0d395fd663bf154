import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the system clipboard (on the web, through the page's clipboard). Never throws;
 * tells whether the text went there, so the screen does not claim a copy that did not happen.
 */
export async function copiarTexto(texto: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(texto)) !== false;
  } catch {
    return false;
  }
}
