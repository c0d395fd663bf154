/*
 * Passes atualizado to Planos, as undefined rather than null when parametro yields no value.
 */
import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { Planos } from '@/screens/plans/planos';

export default function Rota() {
  const { atualizado } = useLocalSearchParams<{ atualizado?: string | string[] }>();
  return <Planos atualizado={parametro(atualizado) ?? undefined} />;
}
