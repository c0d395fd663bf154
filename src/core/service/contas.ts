// The accounts: sign-in, registration, e-mail verification, password reset, the own profile,
// deletion, and the device's push token.
import { api, pedirAgora, type ApiResult, type PedirGet } from '@/core/api';
import {
  comoRegistro,
  emailVerificado,
  texto,
  type Empresa,
  type Kind,
  type Perfil,
} from '@/core/records';

/** The kind whose paths a call takes: the supplier's for `empresa`, the hirer's otherwise. */
export function recursoDe(kind: Kind | null | undefined): Kind {
  return kind === 'empresa' ? 'empresa' : 'empreiteiro';
}

export type DadosCadastro = { nome: string; email: string; telefone: string; senha: string };

/** Log in with e-mail and password; no token. */
export function entrarComEmail(kind: Kind, email: string, senha: string): Promise<ApiResult> {
  return api(`/auth/${recursoDe(kind)}/login`, { method: 'POST', body: { email, senha } });
}

/** Log in with Google's identity token; no token. */
export function entrarComGoogle(kind: Kind, idToken: string): Promise<ApiResult> {
  return api('/auth/google', { method: 'POST', body: { id_token: idToken, tipo: kind } });
}

/** Create an account; a supplier's WhatsApp is its phone. No token. */
export function cadastrarConta(kind: Kind, dados: DadosCadastro): Promise<ApiResult> {
  const recurso = recursoDe(kind);
  const body: Record<string, string> = {
    nome: dados.nome,
    email: dados.email,
    telefone: dados.telefone,
    senha: dados.senha,
  };
  if (recurso === 'empresa') body.whatsapp = dados.telefone;
  return api(`/auth/${recurso}/cadastro`, { method: 'POST', body });
}

export function verificarEmail(
  token: string | null,
  kind: Kind | null,
  codigo: string,
): Promise<ApiResult> {
  return api(`/auth/${recursoDe(kind)}/verificar-email`, {
    method: 'POST',
    token,
    body: { codigo },
  });
}

/** Sends the code again; the call has no body. */
export function reenviarEmail(token: string | null, kind: Kind | null): Promise<ApiResult> {
  return api(`/auth/${recursoDe(kind)}/reenviar-email`, { method: 'POST', token });
}

/** Asks for a reset link; no token. */
export function recuperarSenha(kind: Kind, email: string): Promise<ApiResult> {
  return api('/auth/recuperar-senha', { method: 'POST', body: { email, tipo: kind } });
}

/** The own record's path: `/empresa/me` or `/empreiteiro/me`. */
export function caminhoDoPerfil(kind: Kind | null): string {
  return `/${recursoDe(kind)}/me`;
}

/**
 * `GET` of the own record; read it with `registroProprio` (or, for a supplier's screens,
 * `empresaDe` / `soEmpresaDe`). The supplier's home passes the GET that takes the launch's answer.
 */
export function meuPerfil(
  token: string,
  kind: Kind | null,
  pedir: PedirGet = pedirAgora,
): Promise<ApiResult> {
  return pedir(caminhoDoPerfil(kind), token);
}

export function salvarMeuPerfil(
  token: string | null,
  kind: Kind | null,
  corpo: unknown,
): Promise<ApiResult> {
  return api(caminhoDoPerfil(kind), { method: 'PUT', token, body: corpo });
}

/**
 * Deletes the account. The account tab sends no body, the profile editor an empty object: both
 * as they always did, since the service may tell the two apart.
 */
export function excluirConta(
  token: string | null,
  corpo?: Record<string, never>,
): Promise<ApiResult> {
  return api('/conta/excluir', { method: 'POST', token, body: corpo });
}

export type CorpoRegistroPush = { token: string; plataforma: 'android'; device_info: string };

export function registrarTokenPush(token: string, corpo: CorpoRegistroPush): Promise<ApiResult> {
  return api('/push/register-token', { method: 'POST', token, body: corpo });
}

export function desregistrarTokenPush(token: string, tokenDoAparelho: string): Promise<ApiResult> {
  return api('/push/unregister-token', { method: 'POST', token, body: { token: tokenDoAparelho } });
}

/** What a login, Google login or registration answers: the token and the kind's record. */
export type Acesso = { token: string; perfil: Perfil | null };

/** A token is a text or a number; anything else is the empty text, no token. */
export function lerAcesso(data: unknown, kind: Kind): Acesso | null {
  const d = comoRegistro(data);
  if (!d) return null;
  return { token: texto(d.token), perfil: comoRegistro(d[recursoDe(kind)]) };
}

/** A record that says its e-mail awaits the code; a missing record says nothing. */
export function precisaVerificar(perfil: Perfil | null): boolean {
  return perfil !== null && !emailVerificado(perfil);
}

/** The own record inside `data` of the GET: `empresa`, else `empreiteiro`, else `data` itself. */
export function registroProprio(data: unknown): Perfil | null {
  const r = comoRegistro(data);
  if (!r) return null;
  return comoRegistro(r.empresa) ?? comoRegistro(r.empreiteiro) ?? r;
}

/** The supplier's record of a `GET /empresa/me` answer: `empresa`, else the data itself. */
export function empresaDe(data: unknown): Empresa | null {
  const d = comoRegistro(data);
  return comoRegistro(d?.empresa) ?? d;
}

/** The `empresa` of a `GET /empresa/me` answer alone, or null. */
export function soEmpresaDe(data: unknown): Empresa | null {
  return comoRegistro(comoRegistro(data)?.empresa);
}
