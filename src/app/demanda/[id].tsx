import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { DemandaDetalhe } from '@/screens/hirer/demanda-detalhe';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const demanda = parametro(id) ?? '';
  // Another demand is another screen: nothing shown for one may linger into the next.
  return <DemandaDetalhe key={demanda} id={demanda} />;
}
