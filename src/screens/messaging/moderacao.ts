import { api, semRespostaCerta } from '@/core/api';
import { novaChaveIdempotencia } from '@/core/idempotencia';
import { alerta } from '@/ui/alert';

/** Who is reported or blocked, and from where. */
export type AlvoModeracao = {
  token: string | null;
  tipoItem: string;
  itemId?: string | number | null;
  alvoTipo: string;
  alvoId: number;
  nome?: string | null;
  aoBloquear?: () => void;
  /** The single flight of reporting and blocking: a second tap while one runs does nothing. */
  rodar?: <T>(tarefa: () => Promise<T>, qual?: string) => Promise<unknown>;
  /** The report's `Idempotency-Key`: the same report again after a lost answer reuses it. */
  chaveDenuncia?: { chavePara: (corpo: unknown) => string; concluir: () => void };
};

const direto = <T>(tarefa: () => Promise<T>) => tarefa();

/** The report reasons, in the order shown; the key goes to the service as `motivo`. */
export const MOTIVOS_DENUNCIA: readonly { chave: string; label: string }[] = [
  { chave: 'ofensivo', label: 'Ofensa ou desrespeito' },
  { chave: 'golpe', label: 'Golpe ou cobrança indevida' },
  { chave: 'spam', label: 'Spam ou propaganda' },
  { chave: 'conteudo_impróprio', label: 'Conteúdo impróprio' },
  { chave: 'fora_do_assunto', label: 'Nada a ver com o serviço' },
  { chave: 'outro', label: 'Outro motivo' },
];

/**
 * Body of `POST /denuncias`. `item_id` goes as a number and is left out when there is none
 * (or when it does not read as a number: the service would get a null).
 */
export function corpoDenuncia(alvo: AlvoModeracao, motivo: string): Record<string, unknown> {
  const corpo: Record<string, unknown> = { tipo_item: alvo.tipoItem };
  const bruto = alvo.itemId;
  if (bruto !== undefined && bruto !== null && bruto !== '') {
    const n = Number(bruto);
    if (Number.isFinite(n)) corpo.item_id = n;
  }
  corpo.alvo_tipo = alvo.alvoTipo;
  corpo.alvo_id = alvo.alvoId;
  corpo.motivo = motivo;
  return corpo;
}

/** Body of `POST /bloqueios`. */
export function corpoBloqueio(alvo: AlvoModeracao): Record<string, unknown> {
  return { tipo: alvo.alvoTipo, id: alvo.alvoId };
}

// Nothing was sent: like a lost answer, it settles nothing.
const SEM_SESSAO = { ok: false, status: 0, error: '', falha: 'sessao' } as const;

async function enviarDenuncia(alvo: AlvoModeracao, motivo: string) {
  const corpo = corpoDenuncia(alvo, motivo);
  // Without a session nothing is sent: the service would answer 401 and end it for everyone.
  const r = !alvo.token
    ? SEM_SESSAO
    : await api('/denuncias', {
        method: 'POST',
        token: alvo.token,
        body: corpo,
        idempotencia: alvo.chaveDenuncia?.chavePara(corpo) ?? novaChaveIdempotencia(),
      });
  if (!semRespostaCerta(r)) alvo.chaveDenuncia?.concluir();
  if (!r.ok) {
    alerta('Ops', r.error || 'Não foi possível enviar a denúncia.');
    return;
  }
  alerta(
    'Denúncia enviada',
    'Nossa equipe vai analisar em até 24 horas. Se quiser, você também pode bloquear esta pessoa para não receber mais mensagens dela.',
  );
  alvo.aoBloquear?.();
}

async function enviarBloqueio(alvo: AlvoModeracao) {
  const r = !alvo.token
    ? SEM_SESSAO
    : await api('/bloqueios', { method: 'POST', token: alvo.token, body: corpoBloqueio(alvo) });
  if (!r.ok) {
    alerta('Ops', r.error || 'Não foi possível bloquear.');
    return;
  }
  alerta('Bloqueado', `${alvo.nome || 'A pessoa'} não pode mais entrar em contato com você.`);
  alvo.aoBloquear?.();
}

/** Asks for a reason and reports the person. Returns at once. */
export function denunciar(alvo: AlvoModeracao): void {
  alerta(
    'Denunciar',
    `O que houve com ${alvo.nome || 'este usuário'}?`,
    [
      ...MOTIVOS_DENUNCIA.map((m) => ({
        text: m.label,
        onPress: () => void (alvo.rodar ?? direto)(() => enviarDenuncia(alvo, m.chave), 'denuncia'),
      })),
      { text: 'Cancelar', style: 'cancel' as const },
    ],
    { cancelavel: true },
  );
}

/** Asks first, then blocks the person. Returns at once. */
export function bloquear(alvo: AlvoModeracao): void {
  alerta(
    `Bloquear ${alvo.nome || 'usuário'}?`,
    'Vocês não vão mais conseguir trocar mensagens, e as demandas dessa pessoa somem do seu app. Dá para desfazer depois em Conta.',
    [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Bloquear',
        style: 'destructive',
        onPress: () => void (alvo.rodar ?? direto)(() => enviarBloqueio(alvo), 'bloqueio'),
      },
    ],
  );
}

/** The options of a person: report (without the block's completion action) or block. */
export function menuModeracao(alvo: AlvoModeracao): void {
  alerta(alvo.nome || 'Opções', undefined, [
    { text: 'Denunciar', onPress: () => denunciar({ ...alvo, aoBloquear: undefined }) },
    { text: 'Bloquear', style: 'destructive', onPress: () => bloquear(alvo) },
    { text: 'Cancelar', style: 'cancel' },
  ]);
}
