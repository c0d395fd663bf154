import { lerBloqueios, type BloqueioLido } from '@/core/service/moderacao';

/** One entry of the blocked list, with the word for the person's kind. */
export type Bloqueio = BloqueioLido & { papel: string };

export function bloqueiosDaResposta(data: unknown): Bloqueio[] {
  return lerBloqueios(data).map((b) => ({
    ...b,
    papel: b.tipo === 'empresa' ? 'Profissional' : 'Contratante',
  }));
}
