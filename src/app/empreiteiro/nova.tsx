import { useLocalSearchParams } from 'expo-router';

import { NovaDemanda } from '@/screens/hirer/nova-demanda';

export default function Rota() {
  const { novo, editId } = useLocalSearchParams<{ novo?: string; editId?: string }>();
  return (
    <NovaDemanda
      novo={typeof novo === 'string' ? novo : null}
      editId={typeof editId === 'string' ? editId : null}
    />
  );
}
