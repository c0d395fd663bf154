import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { WEB_CLIENT_ID } from '@/config';

/** "cancelado" covers both the closed picker and a sign-in already running: neither is told. */
export type ResultadoGoogle =
  { tipo: 'token'; idToken: string } | { tipo: 'cancelado' } | { tipo: 'erro' };

// Only the ID token is needed, so no server authorisation code is requested.
try {
  GoogleSignin.configure({ webClientId: WEB_CLIENT_ID, offlineAccess: false });
} catch (e) {
  console.error('[ZUNTA] configuração do login com Google falhou:', descrever(e));
}

function descrever(e: unknown): string {
  if (isErrorWithCode(e)) return String(e.code);
  return e instanceof Error ? e.message : 'erro desconhecido';
}

function texto(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The ID token of a sign-in answer: the one of `data`, else the answer's own, else none. */
export function idTokenDe(resposta: unknown): string | null {
  if (typeof resposta !== 'object' || resposta === null) return null;
  const r = resposta as { data?: unknown; idToken?: unknown };
  const data =
    typeof r.data === 'object' && r.data !== null ? (r.data as { idToken?: unknown }) : null;
  return texto(data?.idToken) ?? texto(r.idToken);
}

/** Interactive Google sign-in on the device. Never throws. */
export async function entrarComGoogle(): Promise<ResultadoGoogle> {
  try {
    const temServicos = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    if (!temServicos) return { tipo: 'erro' };
    try {
      // A fresh picker every time, so another account can be chosen.
      await GoogleSignin.signOut();
    } catch {
      // nobody was signed in, or it does not matter
    }
    const resposta = await GoogleSignin.signIn();
    if (isCancelledResponse(resposta)) return { tipo: 'cancelado' };
    const idToken = idTokenDe(resposta);
    return idToken ? { tipo: 'token', idToken } : { tipo: 'erro' };
  } catch (e) {
    if (
      isErrorWithCode(e) &&
      (e.code === statusCodes.SIGN_IN_CANCELLED || e.code === statusCodes.IN_PROGRESS)
    ) {
      return { tipo: 'cancelado' };
    }
    console.error('[ZUNTA] login com Google falhou:', descrever(e));
    return { tipo: 'erro' };
  }
}
