/*
 * Passes tipo to Login, or null when it is missing or repeated (an array).
 */
import { useLocalSearchParams } from 'expo-router';

import { Login } from '@/screens/accounts/login';

export default function Rota() {
  const { tipo } = useLocalSearchParams<{ tipo?: string }>();
  return <Login tipo={typeof tipo === 'string' ? tipo : null} />;
}
