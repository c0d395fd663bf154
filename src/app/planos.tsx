import { Planos } from '@/screens/plans/planos';

export default function Rota() {
  return <Planos />;
}
