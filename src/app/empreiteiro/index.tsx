/*
 * First tab of the empreiteiro area, rendering EmpreiteiroHome without parameters.
 */
import { EmpreiteiroHome } from '@/screens/hirer/inicio';

export default function Rota() {
  return <EmpreiteiroHome />;
}
