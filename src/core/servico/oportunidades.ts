// Opportunities: the demands offered to a supplier.

// Used by accounts

export const CAMINHO_OPORTUNIDADES = '/oportunidades';
