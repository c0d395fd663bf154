import { Platform } from 'react-native';

export type ArquivoFoto = {
  /** Local address of the picture (file:// on the device, blob: or data: on the web). */
  uri: string;
  nome: string;
  tipo: string;
  /** The browser's File of a picture picked on the web build. */
  file?: Blob;
};

/** The multipart form of one picture, as the part "file". */
export async function formularioDaFoto(arquivo: ArquivoFoto): Promise<FormData> {
  const form = new FormData();
  if (Platform.OS === 'web') {
    // A browser's FormData takes only real blobs: read the picture behind its blob:/data: address.
    const origem = arquivo.file ?? (await (await fetch(arquivo.uri)).blob());
    form.append('file', new Blob([origem], { type: arquivo.tipo }), arquivo.nome);
  } else {
    // React Native's FormData streams the file at `uri` itself.
    form.append('file', {
      uri: arquivo.uri,
      name: arquivo.nome,
      type: arquivo.tipo,
    } as unknown as Blob);
  }
  return form;
}
