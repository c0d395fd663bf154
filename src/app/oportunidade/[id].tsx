/*
 * Passes the address's id to OportunidadeDetalhe, as an empty string when parametro yields none.
 */
import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { OportunidadeDetalhe } from '@/screens/supplier/oportunidade-detalhe';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <OportunidadeDetalhe id={parametro(id) ?? ''} />;
}
