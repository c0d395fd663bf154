import { EmBreve } from '@/screens/shell/em-breve';

export default function Rota() {
  return <EmBreve titulo="Usuários bloqueados" />;
}
