import { useLocalSearchParams } from 'expo-router';

import { DemandaDetalhe } from '@/screens/hirer/demanda-detalhe';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <DemandaDetalhe id={id} />;
}
