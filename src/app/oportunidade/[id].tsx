import { useLocalSearchParams } from 'expo-router';

import { OportunidadeDetalhe } from '@/screens/supplier/oportunidade-detalhe';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OportunidadeDetalhe id={id} />;
}
