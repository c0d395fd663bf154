// Fixed tables of the marketplace.

export const CATEGORIAS = [
  { slug: 'pintura', nome: 'Pintura' },
  { slug: 'eletrica', nome: 'Elétrica' },
  { slug: 'hidraulica', nome: 'Hidráulica e banheiro' },
  { slug: 'telhados', nome: 'Telhados' },
  { slug: 'reforma', nome: 'Reforma' },
  { slug: 'alvenaria', nome: 'Alvenaria' },
  { slug: 'construcao', nome: 'Construção' },
  { slug: 'pedreiro', nome: 'Pedreiro' },
  { slug: 'gesso', nome: 'Gesso e drywall' },
  { slug: 'marcenaria', nome: 'Marcenaria' },
] as const;

/**
 * Typed as plain strings so that unchecked input can be compared with it; lerDemanda validates
 * categories against this list.
 */
export const SLUGS_CATEGORIA: readonly string[] = CATEGORIAS.map((c) => c.slug);

/**
 * An unknown slug comes back unchanged: 'eletrica' gives 'Elétrica', while 'xyz' gives 'xyz'.
 */
export function nomeCategoria(slug: string): string {
  return CATEGORIAS.find((c) => c.slug === slug)?.nome ?? slug;
}

/**
 * Entries must stay in upper case, because lerDemanda upper-cases the state before looking it up
 * here.
 */
export const UFS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

/**
 * lerDemanda falls back on 'esta_semana' when the body names no urgency, so that entry has to
 * remain.
 */
export const URGENCIAS = [
  'urgente',
  'esta_semana',
  'proximas_semanas',
  'flexivel',
  'sem_pressa',
] as const;

/**
 * Demands store these labels as written, so rewording one leaves the old text in existing rows.
 */
export const FORMAS_PAGAMENTO = [
  'Dinheiro',
  'PIX',
  'Cartão de débito',
  'Cartão de crédito',
  'Boleto',
  'Transferência',
] as const;

export const DOCUMENTOS = ['cnpj', 'alvara', 'seguro', 'crea', 'nr18'] as const;

export const MOTIVOS_DENUNCIA = [
  'ofensivo',
  'golpe',
  'spam',
  'conteudo_impróprio',
  'fora_do_assunto',
  'outro',
] as const;

export const TIPOS_CONTA = ['empresa', 'empreiteiro'] as const;

export interface Plano {
  slug: string;
  nome: string;
  valor: number;
  descricao: string;
  beneficios: string[];
  /** Proposals per month; negative = no limit. */
  limite_propostas: number;
  /** Whether proposals go out at once or wait for the free-plan window. */
  imediato: boolean;
}

/**
 * Built on each call because the free plan's text carries the waiting time: 30 gives "Cada
 * oportunidade abre 30 min após a publicação". The benefit texts repeat facts held in the fields,
 * so a new limite_propostas for 'profissional' also needs its "Até 30 propostas por mês" line
 * changed.
 */
export function planos(esperaMin: number): Plano[] {
  return [
    {
      slug: 'gratuito',
      nome: 'Gratuito',
      valor: 0,
      limite_propostas: -1,
      imediato: false,
      descricao: 'Para começar a receber oportunidades.',
      beneficios: [
        'Oportunidades da sua região',
        `Cada oportunidade abre ${esperaMin} min após a publicação`,
        'Propostas sem limite mensal',
      ],
    },
    {
      slug: 'profissional',
      nome: 'Profissional',
      valor: 49.9,
      limite_propostas: 30,
      imediato: true,
      descricao: 'Responda na hora e chegue antes.',
      beneficios: [
        'Envio imediato, sem espera',
        'Até 30 propostas por mês',
        'Selo de destaque no perfil',
      ],
    },
    {
      slug: 'premium',
      nome: 'Premium',
      valor: 99.9,
      limite_propostas: -1,
      imediato: true,
      descricao: 'Para quem vive de obra.',
      beneficios: [
        'Envio imediato, sem espera',
        'Propostas sem limite mensal',
        'Destaque nas oportunidades',
        'Suporte prioritário',
      ],
    },
  ];
}
