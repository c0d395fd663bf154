/*
 * Route that renders the Suporte messaging screen, without parameters.
 */
import { Suporte } from '@/screens/messaging/suporte';

export default function Rota() {
  return <Suporte />;
}
