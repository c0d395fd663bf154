import { idSeguro } from './ids';
import { primeiro, texto } from './records';

export type Destino =
  | { pathname: '/chat/[id]'; params: { id: string } }
  | { pathname: '/oportunidade/[id]'; params: { id: string } }
  | { pathname: '/demanda/[id]'; params: { id: string } }
  | {
      pathname:
        | '/suporte'
        | '/planos'
        | '/avaliacoes'
        | '/notificacoes'
        | '/perfil-editar'
        | '/fornecedor/conversas'
        | '/empreiteiro/conversas';
    };

/**
 * Where a notification's payload points. An id that is given but unsafe in a path opens
 * nothing (null): it is outside input and must not pick the route.
 */
export function destinoDoPayload(
  kind: string | null | undefined,
  payload: unknown,
): Destino | null {
  const p =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const conversa = primeiro(p, 'conversa_id', 'conversaId');
  const demanda = primeiro(p, 'demanda_id', 'demandaId', 'id_demanda');
  const tipoBruto = primeiro(p, 'type', 'tipo');
  // Only a text, a number or a flag names an event: anything else from outside is no event.
  const evento = texto(tipoBruto).toLowerCase();
  const fornecedor = kind === 'empresa';

  if (conversa !== undefined) {
    const id = idSeguro(conversa);
    return id ? { pathname: '/chat/[id]', params: { id } } : null;
  }
  if (evento.includes('suporte')) return { pathname: '/suporte' };
  if (evento.includes('plano') || evento.includes('assinatura') || evento.startsWith('venc')) {
    return { pathname: '/planos' };
  }
  if (evento.includes('avaliac')) return { pathname: fornecedor ? '/avaliacoes' : '/notificacoes' };
  if (evento.includes('perfil')) return { pathname: '/perfil-editar' };
  if (demanda !== undefined) {
    const id = idSeguro(demanda);
    if (!id) return null;
    return fornecedor
      ? { pathname: '/oportunidade/[id]', params: { id } }
      : { pathname: '/demanda/[id]', params: { id } };
  }
  if (evento.includes('chat') || evento.includes('mensag')) {
    return { pathname: fornecedor ? '/fornecedor/conversas' : '/empreiteiro/conversas' };
  }
  return { pathname: '/notificacoes' };
}

export type Navegador = { push(destino: Destino): void };

/** Opens, with push, the screen a payload points to. */
export function rotaPorPayload(
  navigator: Navegador,
  kind: string | null | undefined,
  payload: unknown,
): void {
  const destino = destinoDoPayload(kind, payload);
  if (destino) navigator.push(destino);
}
