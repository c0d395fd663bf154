/*
 * Route that renders the PerfilEditar account screen, without parameters.
 */
import { PerfilEditar } from '@/screens/accounts/perfil-editar';

export default function Rota() {
  return <PerfilEditar />;
}
