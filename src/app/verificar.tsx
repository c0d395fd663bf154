import { useLocalSearchParams } from 'expo-router';

import { Verificar } from '@/screens/accounts/verificar';

export default function Rota() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Verificar email={typeof email === 'string' ? email : null} />;
}
