import * as ImagePicker from 'expo-image-picker';

/**
 * A picked picture: its local address, its size in pixels (0 when the picker did not say) and,
 * on the web build, the browser's File.
 */
export type FotoEscolhida = { uri: string; largura: number; altura: number; file?: File };

/** A picture, null when the user cancelled, or 'falhou' when the picker itself failed. */
export type EscolhaDeFoto = FotoEscolhida | null | 'falhou';

function opcoes(crop: boolean): ImagePicker.ImagePickerOptions {
  return { mediaTypes: ['images'], allowsEditing: crop, aspect: [1, 1], quality: 0.7 };
}

function primeira(resultado: ImagePicker.ImagePickerResult): FotoEscolhida | null {
  if (resultado.canceled) return null;
  const asset = resultado.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  const medida = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);
  const foto = { uri: asset.uri, largura: medida(asset.width), altura: medida(asset.height) };
  return asset.file ? { ...foto, file: asset.file } : foto;
}

async function escolher(
  abrir: () => Promise<ImagePicker.ImagePickerResult>,
): Promise<EscolhaDeFoto> {
  try {
    return primeira(await abrir());
  } catch (e) {
    console.error('[ZUNTA] seletor de fotos:', e instanceof Error ? e.message : String(e));
    return 'falhou';
  }
}

/** Asks for the camera; false when refused or when asking failed. */
export async function pedirPermissaoCamera(): Promise<boolean> {
  try {
    const r = await ImagePicker.requestCameraPermissionsAsync();
    return r.granted === true;
  } catch {
    return false;
  }
}

/** Takes a picture; null when cancelled, 'falhou' when the camera failed. */
export function abrirCamera(crop: boolean): Promise<EscolhaDeFoto> {
  return escolher(() => ImagePicker.launchCameraAsync(opcoes(crop)));
}

/** Picks a picture from the library; null when cancelled, 'falhou' when it failed. */
export function abrirGaleria(crop: boolean): Promise<EscolhaDeFoto> {
  return escolher(() => ImagePicker.launchImageLibraryAsync(opcoes(crop)));
}
