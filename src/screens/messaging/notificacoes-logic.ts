import { idSeguro } from '@/core/ids';
import { comoRegistro, flag, lista, primeiro, texto, type Notificacao } from '@/core/records';

/** A notification as the inbox reads it, with each field's fallbacks. */
export type Aviso = {
  chave: string;
  lida: boolean;
  titulo: string;
  corpo: string | null;
  /** The time text: `created_at`, else `data` (as text; a payload object gives ""). */
  quando: string;
  tipo: string;
  payload: unknown;
};

function ausente(v: unknown): boolean {
  return v === undefined || v === null;
}

/** The record's `data`, else its `payload`, else the record itself, whatever their types. */
export function payloadDe(r: Notificacao): unknown {
  if (!ausente(r.data)) return r.data;
  if (!ausente(r.payload)) return r.payload;
  return r;
}

export function lerAviso(bruto: unknown, posicao: number): Aviso {
  const r = comoRegistro(bruto) ?? {};
  const payload = payloadDe(r);
  const doPayload = comoRegistro(payload);
  const id = texto(r.id);
  return {
    chave: id !== '' ? id : `posicao:${posicao}`,
    // The present `lida` decides; only when it is absent does `lido` count.
    lida: flag(ausente(r.lida) ? r.lido : r.lida),
    titulo: texto(primeiro(r, 'titulo', 'title')) || 'Notificação',
    corpo: texto(primeiro(r, 'mensagem', 'corpo', 'body')) || null,
    quando: texto(primeiro(r, 'created_at', 'data')),
    tipo: texto(primeiro(r, 'tipo', 'type') ?? primeiro(doPayload, 'type')),
    payload,
  };
}

/**
 * `notificacoes` of `data`, else `items`, else nothing; unread first, then by the time text,
 * greatest first (ISO date-times come out newest first). Equal keys keep the service's order.
 */
export function avisosDaResposta(data: unknown): Aviso[] {
  const d = comoRegistro(data);
  const brutos = Array.isArray(d?.notificacoes) ? d.notificacoes : lista(d?.items);
  return brutos
    .map((b, i) => ({ a: lerAviso(b, i), i }))
    .sort((x, y) => {
      if (x.a.lida !== y.a.lida) return x.a.lida ? 1 : -1;
      if (x.a.quando !== y.a.quando) return x.a.quando > y.a.quando ? -1 : 1;
      return x.i - y.i;
    })
    .map((x) => x.a);
}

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
  if (tipo.includes('avaliac') && fornecedor) return { pathname: '/avaliacoes' };
  if (tipo.includes('perfil')) return { pathname: '/perfil-editar' };
  if (demanda !== undefined) {
    const id = idSeguro(demanda);
    if (!id) return null;
    return { pathname: fornecedor ? '/oportunidade/[id]' : '/demanda/[id]', params: { id } };
  }
  if (tipo.includes('mensag') || tipo.includes('chat')) {
    return { pathname: fornecedor ? '/fornecedor/conversas' : '/empreiteiro/conversas' };
  }
  return { pathname: fornecedor ? '/fornecedor/oportunidades' : '/empreiteiro/demandas' };
}
