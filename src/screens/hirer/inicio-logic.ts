import { numero, texto, type Demanda, type Perfil } from '@/core/records';
import { statusDemandaDe } from '@/core/service/demandas';

export type Contadores = {
  ativas: number;
  concluidas: number;
  total: number;
  aguardando: number;
  novas: number;
};

/** The home's four counters and the badge of "Aguardando você". */
export function contadores(demandas: readonly Demanda[]): Contadores {
  let ativas = 0;
  let concluidas = 0;
  let aguardando = 0;
  let novas = 0;
  for (const d of demandas) {
    const status = statusDemandaDe(d.status);
    if (status === 'ativa') ativas += 1;
    if (status === 'concluida') concluidas += 1;
    // Proposals still wait on a paused demand; they no longer do on a closed one.
    if (status === 'ativa' || status === 'pausada') {
      aguardando += numero(d.propostas_aguardando);
      novas += numero(d.propostas_novas);
    }
  }
  return { ativas, concluidas, total: demandas.length, aguardando, novas };
}

export const QUANTAS_RECENTES = 4;

/** The most recent demands: the first ones of the list, in the order received. */
export function recentes(demandas: readonly Demanda[]): Demanda[] {
  return demandas.slice(0, QUANTAS_RECENTES);
}

/** The greeting's name: the user's `nome` up to its first blank, else "Contratante". */
export function primeiroNome(user: Perfil | null | undefined): string {
  const nome = texto(user?.nome).trim().split(/\s+/)[0] ?? '';
  return nome !== '' ? nome : 'Contratante';
}

/** "{n} propostas", n being `total_propostas` as a number. */
export function textoPropostas(d: Demanda): string {
  return `${numero(d.total_propostas)} propostas`;
}
