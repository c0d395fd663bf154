// Statistics: the supplier's proposal counters for the month and its average rating.

// Used by accounts

export const CAMINHO_ESTATISTICAS = '/empresa/stats';
