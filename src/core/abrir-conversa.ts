import { router } from 'expo-router';

import { lembrarRota } from '@/core/rotas-do-app';
import { semRespostaCerta } from '@/core/api';
import { comoRegistro, primeiro, texto, type Proposta, type Registro } from '@/core/records';
import {
  abrirConversa as pedirConversa,
  idDaConversaAberta,
  type CorpoConversa,
} from '@/core/service/conversas';

// Only a hirer starts conversations: from a proposal of one of its demands, or from a supplier's
// public profile. Both end in the chat with that supplier, or in the same failure text, which the
// screen shows.

const FALHA = 'Não foi possível abrir a conversa';

/** The chat opened, or the text the screen shows under "Ops". */
export type AberturaConversa = { aberta: true } | { aberta: false; erro: string };

/** The screen's `Idempotency-Key` of opening a conversation (`useChaveIdempotente`). */
export type ChavesConversa = { chavePara: (corpo: unknown) => string; concluir: () => void };

/**
 * `POST /conversas`, then the chat. Success is an answer holding a usable `conversa_id`,
 * whatever its `ok`; anything else is a failure with the answer's text, or the fallback.
 * `chave` goes as the `Idempotency-Key`: a retry after a lost answer must not open a second one.
 */
export async function abrirConversa(
  token: string | null,
  corpo: CorpoConversa,
  nome: string,
  chave?: string,
): Promise<AberturaConversa> {
  return (await abrirLendo(token, corpo, nome, chave)).abertura;
}

async function abrirLendo(
  token: string | null,
  corpo: CorpoConversa,
  nome: string,
  chave?: string,
): Promise<{ abertura: AberturaConversa; perdida: boolean }> {
  const r = await pedirConversa(token, corpo, chave);
  const id = idDaConversaAberta(r.data);
  if (id === null) {
    return { abertura: { aberta: false, erro: r.error || FALHA }, perdida: semRespostaCerta(r) };
  }
  lembrarRota('/chat/[id]', { id, nome });
  router.push({ pathname: '/chat/[id]', params: { id, nome } });
  return { abertura: { aberta: true }, perdida: false };
}

/** Opens with the key of this body, and lets the next action have a new one once the service
 * answered (it keeps only the conversations it opened). */
async function abrirComChave(
  token: string | null,
  corpo: CorpoConversa,
  nome: string,
  chaves?: ChavesConversa,
): Promise<AberturaConversa> {
  const { abertura, perdida } = await abrirLendo(token, corpo, nome, chaves?.chavePara(corpo));
  if (!perdida) chaves?.concluir();
  return abertura;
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
  chaves?: ChavesConversa,
): Promise<AberturaConversa> {
  const nome = texto(comoRegistro(proposta.empresa)?.nome) || 'Profissional';
  return abrirComChave(
    token,
    { empresa_id: empresaIdDaProposta(proposta), demanda_id: Number(demandaId) },
    nome,
    chaves,
  );
}

/** The public profile's chat action: the profile's supplier, with no demand. */
export function abrirConversaComFornecedor(
  token: string | null,
  empresaId: string,
  empresa: Registro | null,
  chaves?: ChavesConversa,
): Promise<AberturaConversa> {
  const nome = texto(empresa?.nome) || 'Fornecedor';
  return abrirComChave(token, { empresa_id: Number(empresaId) }, nome, chaves);
}
