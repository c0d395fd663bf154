// A hirer's demands: its own list, one demand, publishing, editing and its status.

// Used by accounts

export const CAMINHO_MINHAS_DEMANDAS = '/demandas/mine';

/** `/demandas/{id}`, for an id already checked by `idSeguro`. */
export function caminhoDemanda(id: string): string {
  return `/demandas/${encodeURIComponent(id)}`;
}
