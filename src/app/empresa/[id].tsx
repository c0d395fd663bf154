import { useLocalSearchParams } from 'expo-router';

import { EmpresaPerfil } from '@/screens/hirer/empresa-perfil';

function umTexto(v: string | string[] | undefined): string {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : '';
}

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const empresa = umTexto(id);
  // Another supplier is another screen: nothing shown for one may linger into the next.
  return <EmpresaPerfil key={empresa} id={empresa} />;
}
