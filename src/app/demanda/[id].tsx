import { useLocalSearchParams } from 'expo-router';

import { DemandaDetalhe } from '@/screens/hirer/demanda-detalhe';

function umTexto(v: string | string[] | undefined): string {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : '';
}

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const demanda = umTexto(id);
  // Another demand is another screen: nothing shown for one may linger into the next.
  return <DemandaDetalhe key={demanda} id={demanda} />;
}
