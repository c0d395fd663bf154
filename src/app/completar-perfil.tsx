/*
 * Route that renders the CompletarPerfil account screen, without parameters.
 */
import { CompletarPerfil } from '@/screens/accounts/completar-perfil';

export default function Rota() {
  return <CompletarPerfil />;
}
