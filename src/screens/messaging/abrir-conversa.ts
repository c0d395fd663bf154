import { router } from 'expo-router';

import { api } from '@/core/api';
import { idSeguro } from '@/core/ids';
import { comoRegistro, primeiro, texto, type Proposta, type Registro } from '@/core/records';
import { alerta } from '@/ui/alert';

// Only a hirer starts conversations: from a proposal of one of its demands, or from a supplier's
// public profile. Both end in the chat with that supplier, or in the same alert.

const FALHA = 'Não foi possível abrir a conversa';

export type CorpoConversa = { empresa_id: unknown; demanda_id?: number };

/**
 * `POST /conversas`, then the chat. Success is an answer holding a usable `conversa_id`,
 * whatever its `ok`; anything else shows "Ops". Resolves true when the chat was opened.
 */
export async function abrirConversa(
  token: string | null,
  corpo: CorpoConversa,
  nome: string,
): Promise<boolean> {
  const r = await api('/conversas', { method: 'POST', body: corpo, token });
  const id = idSeguro(comoRegistro(r.data)?.conversa_id);
  if (id === null) {
    alerta('Ops', r.error || FALHA);
    return false;
  }
  router.push({ pathname: '/chat/[id]', params: { id, nome } });
  return true;
}

/** A proposal's supplier id, as the service sent it: `empresa.id`, else `empresa_id`, else `id_empresa`. */
export function empresaIdDaProposta(p: Proposta | null | undefined): unknown {
  const viaEmpresa = primeiro(comoRegistro(p?.empresa), 'id');
  return viaEmpresa ?? primeiro(p, 'empresa_id', 'id_empresa');
}

/** The demand detail's chat action: the proposal's supplier, about that demand. */
export function abrirConversaDaProposta(
  token: string | null,
  proposta: Proposta,
  demandaId: string,
): Promise<boolean> {
  const nome = texto(comoRegistro(proposta.empresa)?.nome) || 'Profissional';
  return abrirConversa(
    token,
    { empresa_id: empresaIdDaProposta(proposta), demanda_id: Number(demandaId) },
    nome,
  );
}

/** The public profile's chat action: the profile's supplier, with no demand. */
export function abrirConversaComFornecedor(
  token: string | null,
  empresaId: string,
  empresa: Registro | null,
): Promise<boolean> {
  const nome = texto(empresa?.nome) || 'Fornecedor';
  return abrirConversa(token, { empresa_id: Number(empresaId) }, nome);
}
