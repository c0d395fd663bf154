// The hirer home's data: the demands, loaded on each focus, the greeting's profile and the bell.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useSessao } from '@/core/auth';
import type { Demanda } from '@/core/records';
import { useUnread } from '@/core/unread';
import { useCarga } from '@/ui/carga';
import { textoBadge } from '@/ui/format';

import { contadores, recentes } from './inicio-logic';
import { carregarDemandas, mesclarDemandas } from './minhas-demandas-logic';

const SEM_DEMANDAS: Demanda[] = [];

export function useEmpreiteiroHome() {
  const { token, loading, user, refreshUser } = useSessao();
  const { notificacoes } = useUnread();
  const carga = useCarga(carregarDemandas, { mesclar: mesclarDemandas });
  const demandas = carga.dados ?? SEM_DEMANDAS;
  // Read at focus time, so that a new identity of the operation never starts another load.
  const atualizarUsuario = useRef(refreshUser);
  useEffect(() => {
    atualizarUsuario.current = refreshUser;
  }, [refreshUser]);

  // The list itself is loaded on each focus by the load hook; the greeting follows the profile.
  useFocusEffect(
    useCallback(() => {
      if (loading || !token) return;
      void atualizarUsuario.current();
    }, [loading, token]),
  );

  return {
    user,
    carga,
    /** Null while nothing was read: a count the app could not ask is not a 0. */
    contagens: carga.dados ? contadores(carga.dados) : null,
    sino: textoBadge(notificacoes, 99),
    temDemandas: demandas.length > 0,
    recentes: recentes(demandas),
  };
}
