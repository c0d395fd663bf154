import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { veioDoApp } from '@/core/rotas-do-app';
import { Chat } from '@/screens/messaging/chat';

export default function Rota() {
  const { id, nome } = useLocalSearchParams<{ id: string; nome?: string }>();
  const conversa = parametro(id) ?? '';
  // A name from a link is anyone's: until the service answers, the header shows its own.
  const nomeDado = parametro(nome);
  const nomeDoApp = nomeDado && veioDoApp('/chat/[id]', { id: conversa, nome: nomeDado });
  // A new conversation is a new screen: nothing shown for one may linger into another.
  return <Chat key={conversa} id={conversa} nome={nomeDoApp ? nomeDado : null} />;
}
