import { useRoute } from 'expo-router';

import { Demandas } from '@/screens/hirer/minhas-demandas';

export default function Rota() {
  // The params record itself is new on every navigation that passes parameters.
  const params = useRoute().params as { tab?: unknown } | undefined;
  const tab = params?.tab;
  return <Demandas tab={typeof tab === 'string' ? tab : null} pedido={params} />;
}
