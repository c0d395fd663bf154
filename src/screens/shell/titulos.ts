type Shell = 'empreiteiro' | 'fornecedor';

// Each screen by the title it shows (or, for the screens whose title is a greeting or a person's
// name, by what the screen is).
const DA_PILHA: Record<string, string> = {
  onboarding: 'Introdução',
  escolha: 'Quem é você?',
  login: 'Faça seu login',
  cadastro: 'Cadastro',
  verificar: 'Confirme seu e-mail',
  'completar-perfil': 'Falta pouco',
  'perfil-editar': 'Meu perfil',
  'demanda/[id]': 'Detalhes da demanda',
  'empresa/[id]': 'Perfil do fornecedor',
  'oportunidade/[id]': 'Oportunidade',
  avaliacoes: 'Avaliações',
  mapa: 'Área de atuação',
  'chat/[id]': 'Conversa',
  bloqueados: 'Usuários bloqueados',
  suporte: 'Suporte',
  notificacoes: 'Notificações',
  planos: 'Planos',
  pix: 'Pagamento via PIX',
  '+not-found': 'Página não encontrada',
};

const DAS_ABAS: Record<Shell, Record<string, string>> = {
  empreiteiro: {
    index: 'Início',
    demandas: 'Minhas demandas',
    nova: 'Nova demanda',
    conversas: 'Conversas',
    conta: 'Conta',
  },
  fornecedor: {
    index: 'Início',
    oportunidades: 'Oportunidades',
    propostas: 'Minhas propostas',
    conversas: 'Conversas',
    conta: 'Conta',
  },
};

export const MARCA = 'ZUNTA';

/** The page's title for a screen: "{screen} · ZUNTA"; the launch screen is the brand alone. */
export function tituloDaPagina(rota: string, shell?: Shell): string {
  const nome = shell ? DAS_ABAS[shell][rota] : DA_PILHA[rota];
  return nome ? `${nome} · ${MARCA}` : MARCA;
}
