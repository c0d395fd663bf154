import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/core/api';
import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import { flag, type Oportunidade } from '@/core/records';
import {
  ignorarOportunidade,
  oportunidade,
  oportunidadeDe,
  salvarOportunidade,
  salvoDe,
} from '@/core/service/oportunidades';
import { enviarProposta as enviarAoServico, minutosParaAbrir } from '@/core/service/propostas';
import { tentarAbrirUrl } from '@/platform/links';
import { alerta } from '@/ui/alert';
import { lerResposta, useCarga, type Leitura } from '@/ui/carga';
import { useEnvio, useEnvioUnico } from '@/ui/envio-unico';

import {
  conferirProposta,
  corpoProposta,
  linksRota,
  PROPOSTA_VAZIA,
  textoEspera,
  type FormProposta,
} from './oportunidade-detalhe-logic';

export function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/fornecedor');
}

/** The record of a `GET /oportunidades/{id}` answer; an answer without one is "not found". */
function lerOportunidade(r: ApiResult): Leitura<Oportunidade> {
  const l = lerResposta(r, oportunidadeDe);
  if (l.tipo !== 'dados') return l;
  return l.dados ? { tipo: 'dados', dados: l.dados } : { tipo: 'nao-encontrado' };
}

/** One open demand offered to the supplier, and what the supplier can do with it. */
export function useOportunidadeDetalhe(id: unknown) {
  const { token } = useSessao();
  // Kept apart from the loaded record: no reload, failed or not, touches what was typed.
  const [folhaAberta, setFolhaAberta] = useState(false);
  const [form, setForm] = useState<FormProposta>(PROPOSTA_VAZIA);
  // One flight per action: a save on its way neither blocks nor is blocked by the others.
  const envioSalvar = useEnvio();
  const envioIgnorar = useEnvioUnico();
  const envioProposta = useEnvio();
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const idDemanda = idSeguro(id);
  const carregar = useCallback(
    (tk: string) => oportunidade(tk, idDemanda ?? '').then(lerOportunidade),
    [idDemanda],
  );
  // An id that cannot be a demand's: nothing to ask for, the page does not exist.
  const carga = useCarga(idDemanda === null ? null : carregar, { chaves: [idDemanda] });
  const demanda = carga.dados;
  const salvo = flag(demanda?.salvo);

  function alternarSalvar() {
    if (idDemanda === null || !token) return;
    void envioSalvar.rodar(async () => {
      // The service flips the flag on each call: a retry after a lost answer must be the same
      // call, answered again, not a second flip.
      const r = await envioSalvar.comChave('salvar', 'salvar', (idempotencia) =>
        salvarOportunidade(token, idDemanda, idempotencia),
      );
      const novo = salvoDe(r.data);
      if (r.ok && novo !== null && montada.current) {
        carga.mudar((d) => ({ ...d, salvo: novo }));
      }
    });
  }

  function abrirRota() {
    if (!demanda) return;
    const links = linksRota(demanda);
    if (!links) {
      alerta('Localização', 'Esta demanda não tem endereço/coordenadas para navegação.');
      return;
    }
    alerta('Como chegar', 'Abrir a localização em qual app?', [
      {
        text: 'Google Maps',
        onPress: () => void abrirLink(links.googleMaps, 'Ops', 'Não foi possível abrir o mapa.'),
      },
      {
        text: 'Waze',
        onPress: () =>
          void abrirLink(links.waze, 'Waze', 'Não foi possível abrir o Waze. Ele está instalado?'),
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  function ignorar() {
    if (idDemanda === null || !token) return;
    void envioIgnorar.rodar(async () => {
      const r = await ignorarOportunidade(token, idDemanda);
      // No longer offered: a retry after a lost answer finds the work already done.
      if (!r.ok && r.falha !== 'nao-encontrada') {
        // Going back would look as if it had worked; the demand would still be offered.
        alerta('Ops', r.error || 'Não foi possível registrar agora.');
        return;
      }
      if (montada.current) voltar();
    });
  }

  // Declaring no interest and sending a proposal exclude each other; while one runs the other
  // shows itself unavailable.
  const ignorando = envioIgnorar.ocupado;
  const enviandoProposta = envioProposta.ocupado;

  function naoTenhoInteresse() {
    if (ignorando || enviandoProposta) return;
    alerta('Não tenho interesse', 'Esta demanda deixará de aparecer pra você. Confirmar?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', style: 'destructive', onPress: ignorar },
    ]);
  }

  function enviarProposta() {
    if (enviandoProposta || ignorando) return;
    const erro = conferirProposta(form);
    if (erro) {
      alerta('Atenção', erro);
      return;
    }
    if (idDemanda === null || !token) return;
    const corpo = corpoProposta(form);
    void envioProposta.rodar(async () => {
      // Only an answer that may have been lost keeps the key: a retry is then the same proposal.
      const r = await envioProposta.comChave('proposta', corpo, (idempotencia) =>
        enviarAoServico(token, idDemanda, corpo, idempotencia),
      );
      if (!montada.current) return;
      if (r.status === 402) {
        setFolhaAberta(false);
        alerta('Esta oportunidade ainda não abriu', textoEspera(minutosParaAbrir(r.detail)), [
          { text: 'Aguardar', style: 'cancel' },
          { text: 'Ver planos', onPress: () => router.push('/planos') },
        ]);
        return;
      }
      if (!r.ok) {
        alerta('Ops', r.error || 'Falha ao enviar a proposta');
        return;
      }
      setFolhaAberta(false);
      setForm(PROPOSTA_VAZIA);
      alerta('Pronto!', 'Proposta enviada com sucesso.', [
        { text: 'OK', onPress: () => router.replace('/fornecedor/propostas') },
      ]);
    });
  }

  const salvando = envioSalvar.ocupado;

  return {
    carga,
    demanda,
    salvo,
    salvando,
    ignorando,
    enviandoProposta,
    folhaAberta,
    abrirFolha: () => setFolhaAberta(true),
    fecharFolha: () => setFolhaAberta(false),
    form,
    setForm,
    alternarSalvar,
    abrirRota,
    naoTenhoInteresse,
    enviarProposta,
  };
}

async function abrirLink(url: string, titulo: string, falha: string) {
  if (!(await tentarAbrirUrl(url))) alerta(titulo, falha);
}
