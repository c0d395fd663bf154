// The city lock: while the service is in its test phase it serves a single city.
import { APP_TRAVA_CIDADE } from '@/config';

export { APP_TRAVA_CIDADE };

// Some runtimes lack canonical decomposition (or leave the text as is): the accented letters of
// Portuguese are folded by hand as well.
// prettier-ignore
const SEM_ACENTO: Readonly<Record<string, string>> = {
  á: 'a', à: 'a', â: 'a', ã: 'a', ä: 'a',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  ó: 'o', ò: 'o', ô: 'o', õ: 'o', ö: 'o',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  ç: 'c', ñ: 'n', ý: 'y', ÿ: 'y',
};

function decompor(t: string): string {
  try {
    return t.normalize('NFD');
  } catch {
    return t;
  }
}

/** Trimmed, lower case, without accents: "  São José " → "sao jose". Not a text → "". */
export function norm(text: unknown): string {
  if (typeof text !== 'string') return '';
  return decompor(text.trim().toLowerCase())
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[à-ÿ]/g, (c) => SEM_ACENTO[c] ?? c);
}

export const TRAVA_MSG = `No momento o ZUNTA está disponível apenas em ${APP_TRAVA_CIDADE.cidade} - ${APP_TRAVA_CIDADE.estado} (fase de testes). Em breve em mais cidades!`;

/** True when the place is outside the lock. Nothing is blocked before a city is known. */
export function cidadeBloqueada(cidade: unknown, estado: unknown): boolean {
  if (!APP_TRAVA_CIDADE.ativo) return false;
  const c = norm(cidade);
  if (c === '') return false;
  const e = norm(estado);
  const naTrava =
    c === norm(APP_TRAVA_CIDADE.cidade) && (e === '' || e === norm(APP_TRAVA_CIDADE.estado));
  return !naTrava;
}

/** The notice shown under the city field when the city is not served yet. */
export function avisoCidadeEmBreve(cidade: unknown): string {
  const c = typeof cidade === 'string' ? cidade.trim() : '';
  if (c === '') {
    return 'Ainda não atendemos sua cidade, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado.';
  }
  return `Ainda não atendemos ${c}, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.`;
}
