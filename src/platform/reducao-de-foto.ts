import type { ImageManipulator as Manipulador } from 'expo-image-manipulator';

/** A picture written anew: its local address (file:// on the device, blob: on the web). */
export type FotoReduzida = { uri: string };

/**
 * Draws the picture at `uri` at `largura`×`altura` and writes it as JPEG at `qualidade`;
 * null when any step failed (the caller then keeps the original).
 */
export async function reduzirParaJpeg(
  uri: string,
  largura: number,
  altura: number,
  qualidade: number,
): Promise<FotoReduzida | null> {
  let contexto: ReturnType<typeof Manipulador.manipulate> | undefined;
  try {
    // Its code comes when a picture is first scaled, not with the app's first screen.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    contexto = ImageManipulator.manipulate(uri);
    const imagem = await contexto.resize({ width: largura, height: altura }).renderAsync();
    const salva = await imagem.saveAsync({ compress: qualidade, format: SaveFormat.JPEG });
    // A camera picture is tens of megabytes once decoded: let it go now, not at collection.
    imagem.release?.();
    return typeof salva.uri === 'string' && salva.uri !== '' ? { uri: salva.uri } : null;
  } catch (e) {
    console.error('[ZUNTA] redução da foto:', e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    contexto?.release?.();
  }
}
