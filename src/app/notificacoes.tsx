/*
 * Route that renders the Notificacoes messaging screen, without parameters.
 */
import { Notificacoes } from '@/screens/messaging/notificacoes';

export default function Rota() {
  return <Notificacoes />;
}
