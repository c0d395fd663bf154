import { EmBreve } from '@/screens/shell/em-breve';

/** The conversations list shared by both tab shells. */
export function ConversasView() {
  return <EmBreve titulo="Mensagens" voltar={false} />;
}
