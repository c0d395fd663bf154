import type { Kind } from '@/core/records';

/** Supplier only for exactly "empresa"; anything else, or nothing, is a hirer. */
export function kindDoTipo(tipo: string | null | undefined): Kind {
  return tipo === 'empresa' ? 'empresa' : 'empreiteiro';
}

export function nomeDoKind(kind: Kind): string {
  return kind === 'empresa' ? 'Fornecedor' : 'Contratante';
}

/** How the e-mail goes to the service, for login and reset alike. */
export function emailParaEnvio(email: string): string {
  return email.trim().toLowerCase();
}

/** The login form's check, on the texts as typed; null when it may go. */
export function checarLogin(email: string, senha: string): string | null {
  return email === '' || senha === '' ? 'Informe e-mail e senha.' : null;
}

export const DICA_RECUPERAR =
  'Digite seu e-mail no campo acima e toque novamente em "Esqueci minha senha".';

/** Whether the e-mail is good enough to ask for a reset link. */
export function podeRecuperar(email: string): boolean {
  return email.trim() !== '' && email.includes('@');
}

export const ENVIADO_RECUPERAR =
  'Se este e-mail estiver cadastrado, enviamos um link para redefinir a senha. Verifique também a caixa de spam.';

export const FALHA_RECUPERAR = 'Não foi possível enviar agora. Tente novamente.';

export const FALHA_GOOGLE = 'Não foi possível entrar com Google.';
