import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { EmpresaPerfil } from '@/screens/hirer/empresa-perfil';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const empresa = parametro(id) ?? '';
  // Another supplier is another screen: nothing shown for one may linger into the next.
  return <EmpresaPerfil key={empresa} id={empresa} />;
}
