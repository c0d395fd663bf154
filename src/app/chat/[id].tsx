import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { Chat } from '@/screens/messaging/chat';

export default function Rota() {
  const { id, nome } = useLocalSearchParams<{ id: string; nome?: string }>();
  const conversa = parametro(id) ?? '';
  // A new conversation is a new screen: nothing shown for one may linger into another.
  return <Chat key={conversa} id={conversa} nome={parametro(nome)} />;
}
