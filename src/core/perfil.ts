/*
 * Decides what a profile still lacks, with perfilIncompleto resting on the list from
 * faltandoNoPerfil so that both give one verdict.
 */
import { texto, type Perfil } from './records';

/**
 * A stored number such as 4133334444 becomes its digits and '  ' becomes '', so callers need only
 * compare with ''.
 */
function campo(user: Perfil, nome: string): string {
  return texto(user[nome]).trim();
}

function categorias(user: Perfil): unknown[] {
  const v = user.categorias;
  // A text such as 'pintura' is not a list and counts as none; entries like 0 or ' ' still count.
  return Array.isArray(v)
    ? v.filter((c) => c !== '' && c !== null && c !== false && c !== undefined)
    : [];
}

function semContato(user: Perfil): boolean {
  return campo(user, 'telefone') === '' && campo(user, 'whatsapp') === '';
}

/** Whether the logged-in account must first complete its profile. */
export function perfilIncompleto(
  user: Perfil | null | undefined,
  kind: string | null | undefined,
): boolean {
  return faltandoNoPerfil(user, kind).length > 0;
}

/** What is missing, in the order the completion notice names it. */
export function faltandoNoPerfil(
  user: Perfil | null | undefined,
  kind: string | null | undefined,
): string[] {
  if (!user || !kind) return [];
  // Any kind but 'empresa' is held to the contact rule alone.
  if (kind !== 'empresa') return semContato(user) ? ['seu WhatsApp'] : [];
  const faltas: string[] = [];
  if (categorias(user).length === 0) faltas.push('as categorias que você atende');
  if (campo(user, 'cidade') === '') faltas.push('sua cidade');
  if (semContato(user)) faltas.push('seu WhatsApp');
  return faltas;
}
