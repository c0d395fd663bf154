import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { Verificar } from '@/screens/accounts/verificar';

export default function Rota() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Verificar email={parametro(email)} />;
}
