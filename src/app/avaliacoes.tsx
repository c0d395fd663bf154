/*
 * Route that renders the supplier's Avaliacoes screen, without parameters.
 */
import { Avaliacoes } from '@/screens/supplier/avaliacoes';

export default function Rota() {
  return <Avaliacoes />;
}
