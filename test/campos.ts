// The fields of the service's records that the property tests feed in every shape.

/** A subscription / standing record. */
export const CAMPOS_ASSINATURA = [
  'plano',
  'assinatura',
  'next_due_date',
  'modelo',
  'em_cortesia',
  'valor_por_demanda',
  'situacao',
  'instantaneas_mes',
  'restantes_mes',
  'espera_min',
];
