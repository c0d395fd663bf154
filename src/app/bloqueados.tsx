/*
 * Route that renders the Bloqueados messaging screen, without parameters.
 */
import { Bloqueados } from '@/screens/messaging/bloqueados';

export default function Rota() {
  return <Bloqueados />;
}
