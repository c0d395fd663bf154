import { useLocalSearchParams } from 'expo-router';

import { EmpresaPerfil } from '@/screens/hirer/empresa-perfil';

export default function Rota() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <EmpresaPerfil id={id} />;
}
