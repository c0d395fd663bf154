/*
 * Passes tipo to Cadastro, or null when it is missing or repeated (an array).
 */
import { useLocalSearchParams } from 'expo-router';

import { Cadastro } from '@/screens/accounts/cadastro';

export default function Rota() {
  const { tipo } = useLocalSearchParams<{ tipo?: string }>();
  return <Cadastro tipo={typeof tipo === 'string' ? tipo : null} />;
}
