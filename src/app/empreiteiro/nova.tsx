import { useLocalSearchParams, useRoute } from 'expo-router';

import { NovaDemanda } from '@/screens/hirer/nova-demanda';

export default function Rota() {
  const { novo, editId } = useLocalSearchParams<{ novo?: string; editId?: string }>();
  // The params record itself is new on every navigation that passes parameters.
  const pedido = useRoute().params;
  return (
    <NovaDemanda
      novo={typeof novo === 'string' ? novo : null}
      editId={typeof editId === 'string' ? editId : null}
      pedido={pedido}
    />
  );
}
