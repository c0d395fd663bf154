import { comoRegistro, registros, texto } from '@/core/records';

/** One entry of `GET /bloqueios`; `tipo` and `id` go back as they came to undo it. */
export type Bloqueio = { chave: string; nome: string; tipo: unknown; id: unknown; papel: string };

export function bloqueiosDaResposta(data: unknown): Bloqueio[] {
  return registros(comoRegistro(data)?.bloqueios).map((b, i) => {
    const alvo = texto(b.alvo);
    return {
      chave: alvo !== '' ? alvo : `posicao:${i}`,
      nome: texto(b.nome),
      tipo: b.tipo,
      id: b.id,
      papel: b.tipo === 'empresa' ? 'Profissional' : 'Contratante',
    };
  });
}
