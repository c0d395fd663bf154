/*
 * Chooses the screen that a tapped notification opens, from the user's kind and the payload and
 * type of the row. The checks run from top to bottom and the first match wins: a conversation id,
 * words such as 'plano' in the type, a demand id, the words for messages, and last the kind's own
 * tab. Moving a row changes where taps land.
 */
import { idSeguro } from '@/core/ids';
import { comoRegistro, primeiro } from '@/core/records';
import type { Aviso } from '@/core/service/notificacoes';

export type DestinoAviso =
  | { pathname: '/chat/[id]' | '/oportunidade/[id]' | '/demanda/[id]'; params: { id: string } }
  | {
      pathname:
        | '/suporte'
        | '/planos'
        | '/avaliacoes'
        | '/perfil-editar'
        | '/empreiteiro/conversas'
        | '/fornecedor/conversas'
        | '/empreiteiro/demandas'
        | '/fornecedor/oportunidades';
    };

/**
 * Where a tap on a notification leads, by the inbox's own table. An id that is given but unsafe
 * in a path opens nothing (null).
 */
export function destinoDoAviso(kind: string | null | undefined, aviso: Aviso): DestinoAviso | null {
  const p = comoRegistro(aviso.payload);
  const conversa = primeiro(p, 'conversa_id', 'conversaId');
  const demanda = primeiro(p, 'demanda_id', 'demandaId', 'id_demanda', 'oportunidade_id');
  const tipo = aviso.tipo.toLowerCase();
  const fornecedor = kind === 'empresa';

  if (conversa !== undefined) {
    const id = idSeguro(conversa);
    return id ? { pathname: '/chat/[id]', params: { id } } : null;
  }
  if (tipo.includes('suporte')) return { pathname: '/suporte' };
  if (tipo.includes('plano') || tipo.includes('assinatura') || tipo.startsWith('venc')) {
    return { pathname: '/planos' };
  }
  // A hirer falls through to the rows below, so a review with demanda_id 4 opens /demanda/4.
  if (tipo.includes('avaliac') && fornecedor) return { pathname: '/avaliacoes' };
  if (tipo.includes('perfil')) return { pathname: '/perfil-editar' };
  if (demanda !== undefined) {
    const id = idSeguro(demanda);
    if (!id) return null;
    return { pathname: fornecedor ? '/oportunidade/[id]' : '/demanda/[id]', params: { id } };
  }
  // Reached only when there is neither a conversation id nor a demand id to open.
  if (tipo.includes('mensag') || tipo.includes('chat')) {
    return { pathname: fornecedor ? '/fornecedor/conversas' : '/empreiteiro/conversas' };
  }
  return { pathname: fornecedor ? '/fornecedor/oportunidades' : '/empreiteiro/demandas' };
}
