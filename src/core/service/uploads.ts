// Pictures sent to the service (profile photo, logo, portfolio, a demand's photos).
import { API_BASE } from '@/config';
import { formularioDaFoto, type ArquivoFoto } from '@/platform/upload';

import { enviarFormulario, type AoProgredir } from '../transporte';

/**
 * Uploads one picture as the multipart part "file". Gives the answer's text ("" when unreadable),
 * or null when the request could not be sent or stood still past the deadline.
 */
export async function enviarArquivoFoto(
  arquivo: ArquivoFoto,
  token?: string | null,
  aoProgredir?: AoProgredir,
): Promise<string | null> {
  let formulario: FormData;
  try {
    formulario = await formularioDaFoto(arquivo);
  } catch {
    return null;
  }
  const headers: Record<string, string> = {};
  if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
  const resposta = await enviarFormulario(
    `${API_BASE}/fotos/upload`,
    formulario,
    headers,
    aoProgredir,
  );
  return resposta ? resposta.texto : null;
}
