import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { veioDoApp } from '@/core/rotas-do-app';
import { Verificar } from '@/screens/accounts/verificar';

export default function Rota() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  const dado = parametro(email);
  // An address from a link is anyone's: the screen then shows the session's own, if any.
  return <Verificar email={dado && veioDoApp('/verificar', { email: dado }) ? dado : null} />;
}
