import { SITE_URL } from '@/config';
import {
  flag,
  lista,
  primeiro,
  registros,
  texto,
  urlsDeFotos,
  type Empresa,
  type Registro,
} from '@/core/records';
import { lerAvaliacao, type AvaliacaoLida } from '@/core/service/avaliacoes';

import { numeroFinito } from './demanda-detalhe-logic';

/** "há 5 min", "há 2h", "há 3 dias", …; "" for an empty, unreadable or future time. */
export function tempoAtras(v: unknown, agora: number = Date.now()): string {
  const t = texto(v);
  if (t === '') return '';
  // "2024-05-01 14:30:00" is read as an ISO date-time; without an offset it is local time, as
  // the service writes it.
  const ms = new Date(t.replace(' ', 'T')).getTime();
  if (!Number.isFinite(ms)) return '';
  const s = (agora - ms) / 1000;
  if (s < 0) return '';
  if (s < 3600) return `há ${Math.max(1, Math.floor(s / 60))} min`;
  if (s < 86400) return `há ${Math.floor(s / 3600)}h`;
  const d = Math.floor(s / 86400);
  if (d < 7) return d === 1 ? 'há 1 dia' : `há ${d} dias`;
  if (d < 30) {
    const w = Math.floor(d / 7);
    return w === 1 ? 'há 1 semana' : `há ${w} semanas`;
  }
  if (d < 365) {
    const n = Math.floor(d / 30);
    return n === 1 ? 'há 1 mês' : `há ${n} meses`;
  }
  const y = Math.floor(d / 365);
  return y === 1 ? 'há 1 ano' : `há ${y} anos`;
}

/** `tempo_resposta_horas` as the profile shows it: "—", "<1h", "5h", "2d". */
export function tempoResposta(horas: unknown): string {
  const h = numeroFinito(horas);
  if (h === null) return '—';
  if (h < 1) return '<1h';
  if (h < 24) return `${Math.round(h)}h`;
  return `${Math.round(h / 24)}d`;
}

/** One decimal with a comma ("4,5"), as this screen writes the rating. */
export function umaCasaVirgula(n: number): string {
  return n.toFixed(1).replace('.', ',');
}

/** The first of the values that is a finite number (0 included), else 0. */
function primeiroNumero(...vs: unknown[]): number {
  for (const v of vs) {
    const n = numeroFinito(v);
    if (n !== null) return n;
  }
  return 0;
}

/** The first of the values that is a whole count (0 included), else 0: 1e308 is no count. */
function primeiraContagem(...vs: unknown[]): number {
  for (const v of vs) {
    const n = numeroFinito(v);
    if (n !== null && Number.isSafeInteger(n) && n >= 0) return n;
  }
  return 0;
}

export type PerfilLido = {
  foto: string;
  nome: string;
  nota: number;
  totalAvaliacoes: number;
  portfolio: string[];
  avaliacoes: AvaliacaoLida[];
  servicos: number;
  recomendam: string;
  resposta: string;
  lugar: string;
  raioKm: number;
  descricao: string;
  verificado: boolean;
};

/** Everything the profile shows, with its fallbacks; `reputacao` is null when its call failed. */
export function lerPerfil(empresa: Empresa, reputacao: Registro | null): PerfilLido {
  const temPortfolio = empresa.portfolio !== undefined && empresa.portfolio !== null;
  const doPortfolio = temPortfolio ? empresa.portfolio : empresa.fotos;
  const daReputacao = lista(reputacao?.avaliacoes);
  const avaliacoes = registros(
    daReputacao.length > 0 ? daReputacao : empresa.ultimas_avaliacoes,
  ).map(lerAvaliacao);
  const pct = numeroFinito(empresa.recomendam_pct);
  return {
    foto: texto(primeiro(empresa, 'foto_perfil', 'logo', 'foto')),
    nome: texto(empresa.nome) || 'Fornecedor',
    nota: primeiroNumero(reputacao?.media, empresa.avaliacao_media),
    totalAvaliacoes: primeiraContagem(reputacao?.total, empresa.total_avaliacoes),
    portfolio: urlsDeFotos(doPortfolio),
    avaliacoes,
    servicos: primeiraContagem(empresa.servicos_realizados),
    recomendam: pct === null ? '—' : `${pct}%`,
    resposta: tempoResposta(empresa.tempo_resposta_horas),
    lugar: [texto(empresa.cidade), texto(empresa.estado)].filter((t) => t !== '').join(' – '),
    raioKm: primeiroNumero(empresa.raio_atendimento_km),
    descricao: texto(empresa.descricao),
    verificado: flag(empresa.verificado),
  };
}

export function contagemAvaliacoes(n: number): string {
  return n === 1 ? `(${n} avaliação)` : `(${n} avaliações)`;
}

export function servicosRealizados(n: number): string {
  return n === 1 ? `${n} serviço realizado` : `${n} serviços realizados`;
}

/** The shared recommendation, its lines joined by line feeds, the empty ones left out. */
export function textoCompartilharEmpresa(p: PerfilLido): string {
  const linhas = [`Recomendo ${p.nome} no ZUNTA!`];
  if (p.nota > 0) {
    const palavra = p.totalAvaliacoes === 1 ? 'avaliação' : 'avaliações';
    linhas.push(`⭐ ${umaCasaVirgula(p.nota)} (${p.totalAvaliacoes} ${palavra})`);
  }
  if (p.lugar !== '') linhas.push(`📍 ${p.lugar}`);
  if (p.descricao !== '') linhas.push(`\n${p.descricao.slice(0, 140)}`);
  linhas.push(`\nBaixe o app ZUNTA e encontre profissionais perto de você: ${SITE_URL}`);
  return linhas.join('\n');
}
