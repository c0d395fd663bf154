import { useLocalSearchParams } from 'expo-router';

import { Propostas } from '@/screens/supplier/propostas';

export default function Rota() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  return <Propostas tab={typeof tab === 'string' && tab !== '' ? tab : null} />;
}
