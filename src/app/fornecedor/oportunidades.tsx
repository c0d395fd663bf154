/*
 * Opportunities tab of the fornecedor area, rendering Oportunidades without parameters.
 */
import { Oportunidades } from '@/screens/supplier/oportunidades';

export default function Rota() {
  return <Oportunidades />;
}
