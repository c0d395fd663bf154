/*
 * Account tab of the empreiteiro area, rendering the ContaView screen.
 */
import { ContaView } from '@/screens/accounts/conta';

export default function Rota() {
  return <ContaView />;
}
