/*
 * First tab of the fornecedor area, rendering FornecedorHome without parameters.
 */
import { FornecedorHome } from '@/screens/supplier/inicio';

export default function Rota() {
  return <FornecedorHome />;
}
