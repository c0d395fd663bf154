import {
  texto,
  type Assinatura,
  type Empresa,
  type Estatisticas,
  type Perfil,
  type Registro,
} from '@/core/records';

import { contagemInteira, numeroFinito } from './leitura-fornecedor';

/** The first field of the chain that is not absent or null; a 0 or "" from the service counts. */
function presente(r: Registro | null | undefined, ...campos: string[]): unknown {
  if (!r) return undefined;
  for (const c of campos) {
    const v = r[c];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function contagem(v: unknown): number {
  return numeroFinito(v) ?? 0;
}

export type Contadores = {
  enviadas: number;
  aguardando: number;
  andamento: number;
  concluidas: number;
  aceitasNovas: number;
  /** Average rating; null when the value is not a finite number. */
  media: number | null;
};

export function contadores(stats: Estatisticas | null, user: Perfil | null): Contadores {
  const media = presente(stats, 'avaliacao_media') ?? presente(user, 'reputacao', 'nota') ?? 0;
  return {
    enviadas: contagem(presente(stats, 'enviadas_mes', 'propostas_enviadas', 'enviadas')),
    aguardando: contagem(presente(stats, 'aguardando_mes')),
    andamento: contagem(presente(stats, 'aceitas_mes', 'propostas_aceitas', 'aceitas')),
    concluidas: contagem(presente(stats, 'concluidas_mes')),
    aceitasNovas: contagem(stats?.aceitas_novas),
    media: numeroFinito(media),
  };
}

/** «4.7» above 0, otherwise "—". */
export function textoMedia(media: number | null): string {
  return media !== null && media > 0 ? media.toFixed(1) : '—';
}

function naoVazio(v: unknown): boolean {
  return typeof v === 'string' ? v !== '' : v !== undefined && v !== null;
}

/** The profile's completeness in percent: the service's figure wins, else a sum up to 95. */
export function completude(perfil: Empresa | null | undefined): number {
  if (!perfil) return 0;
  const doServico = numeroFinito(perfil.perfil_completo_percentual);
  if (doServico !== null && doServico > 0) return Math.min(doServico, 100);
  let soma = 40;
  if (typeof perfil.descricao === 'string' && perfil.descricao.trim() !== '') soma += 10;
  if (['foto_perfil', 'logo', 'foto'].some((c) => texto(perfil[c]) !== '')) soma += 10;
  // A radius of 0 counts as empty, so an older name with a real radius still counts.
  const raio = ['raio_atendimento_km', 'raio_km', 'raio']
    .map((c) => perfil[c])
    .find((v) => naoVazio(v) && v !== 0);
  if ((numeroFinito(raio) ?? 0) > 0) soma += 15;
  const fotos = presente(perfil, 'portfolio', 'fotos');
  if (Array.isArray(fotos) && fotos.length > 0) soma += 20;
  return Math.min(soma, 100);
}

/** "{cidade}-{estado}", "{cidade}", or "Sua região"; each part from the profile, else the user. */
export function lugarDe(perfil: Empresa | null, user: Perfil | null): string {
  const parte = (c: string) => texto(perfil?.[c]) || texto(user?.[c]);
  const cidade = parte('cidade');
  const estado = parte('estado');
  if (cidade === '') return 'Sua região';
  return estado === '' ? cidade : `${cidade}-${estado}`;
}

export type Banner = {
  icone: 'flash' | 'time' | 'diamond';
  cor: 'green' | 'orange';
  titulo: string;
  texto: string;
  planos: boolean;
};

/** The subscription banner of a standing, or null when there is none. */
export function bannerAssinatura(a: Assinatura | null): Banner | null {
  if (!a) return null;
  // Counts that are no whole number (1e308, 2.5) read as missing, never as "1e+308 propostas".
  const restantes = contagemInteira(a.restantes_mes);
  const r = restantes ?? 0;
  const instantaneas = contagemInteira(a.instantaneas_mes) ?? 3;
  const espera = contagemInteira(a.espera_min) ?? 15;
  if (a.situacao === 'cortesia') {
    return {
      icone: r > 0 ? 'flash' : 'time',
      cor: r > 0 ? 'green' : 'orange',
      titulo: r === 1 ? '1 proposta imediata' : `${r} propostas imediatas`,
      texto: `${r} de ${instantaneas} propostas que você envia na hora este mês. Depois delas, cada oportunidade abre ${espera} min após ser publicada.`,
      planos: false,
    };
  }
  if (a.situacao === 'assinante') {
    const plano = texto(a.plano) || 'gratuito';
    return {
      icone: 'diamond',
      cor: 'orange',
      titulo: `Plano ${plano.charAt(0).toUpperCase()}${plano.slice(1)}`,
      texto:
        restantes === null
          ? 'Propostas ilimitadas e envio imediato.'
          : `${restantes} de ${contagemInteira(a.limite_mes) ?? ''} propostas restantes este mês.`,
      planos: true,
    };
  }
  return {
    icone: 'time',
    cor: 'orange',
    titulo: 'Plano gratuito',
    texto: `Você já fechou um trabalho pelo ZUNTA, então as propostas imediatas acabaram. Cada oportunidade abre ${espera} min após ser publicada — com um plano ativo você responde na hora.`,
    planos: true,
  };
}

/** The title of an opportunity on the home's short list. */
export function tituloCurto(o: Registro): string {
  return texto(o.descricao) || texto(o.categoria) || 'Demanda';
}
