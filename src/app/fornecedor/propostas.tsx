import { useLocalSearchParams } from 'expo-router';

import { Propostas } from '@/screens/supplier/propostas';

const umTexto = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

export default function Rota() {
  const { tab, novo } = useLocalSearchParams<{ tab?: string; novo?: string }>();
  return <Propostas tab={umTexto(tab)} novo={umTexto(novo)} />;
}
