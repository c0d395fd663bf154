// Proposals: a supplier's own and sending one; a hirer's view of a demand's proposals.
import { caminhoDemanda } from './demandas';

// Used by accounts

/** `/demandas/{id}/propostas`, for an id already checked by `idSeguro`. */
export function caminhoPropostasDaDemanda(demandaId: string): string {
  return `${caminhoDemanda(demandaId)}/propostas`;
}
