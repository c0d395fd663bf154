import { useLocalSearchParams } from 'expo-router';

import { Chat } from '@/screens/messaging/chat';

function umTexto(v: string | string[] | undefined): string | null {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : null;
}

export default function Rota() {
  const { id, nome } = useLocalSearchParams<{ id: string; nome?: string }>();
  const conversa = umTexto(id) ?? '';
  // A new conversation is a new screen: nothing shown for one may linger into another.
  return <Chat key={conversa} id={conversa} nome={umTexto(nome)} />;
}
