/*
 * Route that renders the Escolha account screen, without parameters.
 */
import { Escolha } from '@/screens/accounts/escolha';

export default function Rota() {
  return <Escolha />;
}
