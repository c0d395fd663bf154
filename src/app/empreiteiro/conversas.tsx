/*
 * Conversations tab of the empreiteiro area, rendering the ConversasView screen.
 */
import { ConversasView } from '@/screens/messaging/conversas';

export default function Rota() {
  return <ConversasView />;
}
