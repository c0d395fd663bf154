import { useLocalSearchParams } from 'expo-router';

import { Planos } from '@/screens/plans/planos';

export default function Rota() {
  const { atualizado } = useLocalSearchParams<{ atualizado?: string | string[] }>();
  return <Planos atualizado={Array.isArray(atualizado) ? atualizado[0] : atualizado} />;
}
