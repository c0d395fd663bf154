import { router } from 'expo-router';
import { useCallback } from 'react';

import { pedirGet } from '@/core/arranque';
import { useSessao } from '@/core/auth';
import {
  comoRegistro,
  type Assinatura,
  type Empresa,
  type Estatisticas,
  type Oportunidade,
} from '@/core/records';
import { empresaDe, meuPerfil } from '@/core/service/contas';
import { estatisticasDe, estatisticasDoMes } from '@/core/service/estatisticas';
import { oportunidadesDe, oportunidadesOferecidas } from '@/core/service/oportunidades';
import { minhaAssinatura } from '@/core/service/planos';
import { useUnread } from '@/core/unread';
import { lerLista, useCarga, type Leitura } from '@/ui/carga';

import { useAoAvancarTick } from './ao-avancar-tick';
import { bannerAssinatura, completude, contadores } from './inicio-logic';
import { textoContagem } from './leitura-fornecedor';

// Each first load takes the answer the start-up asked for as the app loaded, when there is one.

function carregarAssinatura(token: string): Promise<Leitura<Assinatura | null>> {
  return minhaAssinatura(token, 'empresa', pedirGet).then((r) => lerLista(r, comoRegistro));
}

function carregarOportunidades(token: string): Promise<Leitura<Oportunidade[]>> {
  return oportunidadesOferecidas(token, pedirGet).then((r) => lerLista(r, oportunidadesDe));
}

function carregarStats(token: string): Promise<Leitura<Estatisticas | null>> {
  return estatisticasDoMes(token, pedirGet).then((r) => lerLista(r, estatisticasDe));
}

function carregarEmpresa(token: string): Promise<Leitura<Empresa | null>> {
  return meuPerfil(token, 'empresa', pedirGet).then((r) => lerLista(r, empresaDe));
}

/** The supplier home's four loads and what the page draws from them. */
export function useFornecedorHome() {
  const { user } = useSessao();
  const { notificacoes, tick } = useUnread();
  // Four loads started together, each shown when it answers; a failed reload keeps what it had.
  const cargaAssinatura = useCarga(carregarAssinatura);
  const cargaOportunidades = useCarga(carregarOportunidades);
  const cargaStats = useCarga(carregarStats);
  const cargaEmpresa = useCarga(carregarEmpresa);
  const recarregarTudo = useCallback(() => {
    for (const c of [cargaAssinatura, cargaOportunidades, cargaStats, cargaEmpresa]) c.recarregar();
  }, [cargaAssinatura, cargaOportunidades, cargaStats, cargaEmpresa]);
  useAoAvancarTick(tick, recarregarTudo);

  const oportunidades = cargaOportunidades.dados ?? [];
  const esperando = cargaOportunidades.esperando;
  const falhou = cargaOportunidades.fase === 'falhou';
  const assinatura = cargaAssinatura.dados;
  const stats = cargaStats.dados;
  // A figure is drawn only once it arrived: never loaded is "·" while asked, "—" when it failed.
  const statsEsperando = cargaStats.esperando;
  const statsFalhou = cargaStats.fase === 'falhou';
  const empresa = cargaEmpresa.dados;
  const c = contadores(stats, user);
  const pct = completude(empresa);
  const completo = pct >= 100;
  const banner = bannerAssinatura(assinatura);
  // A fresh value with each press: the tab opens even when My proposals already shows this
  // route's tab and the user picked another one since.
  const irPropostas = (tab: string) =>
    router.push({
      pathname: '/fornecedor/propostas',
      params: { tab, novo: String(Date.now()) },
    });
  const figura = (n: number) => (statsEsperando ? '·' : statsFalhou ? '—' : textoContagem(n));

  return {
    user,
    notificacoes,
    cargaAssinatura,
    cargaOportunidades,
    cargaStats,
    cargaEmpresa,
    recarregarTudo,
    oportunidades,
    esperando,
    falhou,
    statsEsperando,
    empresa,
    c,
    pct,
    completo,
    banner,
    irPropostas,
    figura,
  };
}
