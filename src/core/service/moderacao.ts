// Protecting users from each other: reports to the moderation team, blocks and their list.
import { api, type ApiResult } from '@/core/api';
import { comoRegistro, registros, texto } from '@/core/records';

/** The reasons of a report, as the service knows them (sent as `motivo`). */
/** In the order they are offered. */
export const MOTIVOS = [
  'ofensivo',
  'golpe',
  'spam',
  'conteudo_impróprio',
  'fora_do_assunto',
  'outro',
] as const;
export type MotivoDenuncia = (typeof MOTIVOS)[number];

/** Body of a report: what is reported, whom, and why. */
export type CorpoDenuncia = {
  tipo_item: string;
  item_id?: number;
  alvo_tipo: string;
  alvo_id: number;
  motivo: MotivoDenuncia;
};

/** Who is blocked or unblocked: the person's kind and id, as the service gave or takes them. */
export type CorpoBloqueio = { tipo: unknown; id: unknown };

export function denunciar(
  token: string,
  corpo: CorpoDenuncia,
  idempotencia?: string,
): Promise<ApiResult> {
  return api('/denuncias', { method: 'POST', token, body: corpo, idempotencia });
}

export function bloquear(token: string, corpo: CorpoBloqueio): Promise<ApiResult> {
  return api('/bloqueios', { method: 'POST', token, body: corpo });
}

export function listarBloqueios(token: string): Promise<ApiResult> {
  return api('/bloqueios', { token });
}

export function desbloquear(token: string, corpo: CorpoBloqueio): Promise<ApiResult> {
  return api('/bloqueios/remover', { method: 'POST', token, body: corpo });
}

/** One entry of `GET /bloqueios`; `tipo` and `id` go back as they came to undo it. */
export type BloqueioLido = { chave: string; nome: string; tipo: unknown; id: unknown };

export function lerBloqueios(data: unknown): BloqueioLido[] {
  return registros(comoRegistro(data)?.bloqueios).map((b, i) => {
    const alvo = texto(b.alvo);
    return {
      chave: alvo !== '' ? alvo : `posicao:${i}`,
      nome: texto(b.nome),
      tipo: b.tipo,
      id: b.id,
    };
  });
}
