// Labels of the service's urgency and status codes. An unknown code still reads as a label.

const URGENCIAS: Readonly<Record<string, string>> = {
  urgente: 'Urgente',
  esta_semana: 'Esta semana',
  sem_pressa: 'Sem pressa',
  proximas_semanas: 'Próximas semanas',
  flexivel: 'Flexível',
};

const STATUS: Readonly<Record<string, string>> = {
  // demand
  ativa: 'Ativa',
  pausada: 'Pausada',
  concluida: 'Concluída',
  cancelada: 'Cancelada',
  expirada: 'Expirada',
  // proposal
  aceita: 'Aceita',
  recusada: 'Recusada',
  pendente: 'Aguardando',
  enviada: 'Enviada',
};

function rotulo(tabela: Readonly<Record<string, string>>, code: unknown): string {
  if (typeof code !== 'string' || code === '') return '';
  // Own keys only: a code such as "constructor" must not reach the object's prototype.
  if (Object.prototype.hasOwnProperty.call(tabela, code)) return tabela[code];
  const texto = code.replace(/_/g, ' ');
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** "esta_semana" → "Esta semana"; an unknown code → its words, capitalised. */
export function urgenciaLabel(code: unknown): string {
  return rotulo(URGENCIAS, code);
}

/** "pendente" → "Aguardando"; an unknown code → its words, capitalised. */
export function statusLabel(code: unknown): string {
  return rotulo(STATUS, code);
}
