import { semRespostaCerta } from '@/core/api';
import { novaChaveIdempotencia } from '@/core/idempotencia';
import {
  bloquear as bloquearNoServico,
  denunciar as denunciarNoServico,
  type CorpoBloqueio,
  type CorpoDenuncia,
  MOTIVOS,
  type MotivoDenuncia,
} from '@/core/service/moderacao';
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
const ROTULOS: Record<MotivoDenuncia, string> = {
  ofensivo: 'Ofensa ou desrespeito',
  golpe: 'Golpe ou cobrança indevida',
  spam: 'Spam ou propaganda',
  conteudo_impróprio: 'Conteúdo impróprio',
  fora_do_assunto: 'Nada a ver com o serviço',
  outro: 'Outro motivo',
};

export const MOTIVOS_DENUNCIA: readonly { chave: MotivoDenuncia; label: string }[] = MOTIVOS.map(
  (chave) => ({ chave, label: ROTULOS[chave] }),
);
/**
 * Body of `POST /denuncias`. `item_id` goes as a number and is left out when there is none
 * (or when it does not read as a number: the service would get a null).
 */
export function corpoDenuncia<M extends string = MotivoDenuncia>(
  alvo: AlvoModeracao,
  motivo: M,
): Omit<CorpoDenuncia, 'motivo'> & { motivo: M } {
  const bruto = alvo.itemId;
  const n = bruto !== undefined && bruto !== null && bruto !== '' ? Number(bruto) : NaN;
  // The fields in this order: the body goes as it always went.
  return {
    tipo_item: alvo.tipoItem,
    ...(Number.isFinite(n) ? { item_id: n } : {}),
    alvo_tipo: alvo.alvoTipo,
    alvo_id: alvo.alvoId,
    motivo,
  };
}

/** Body of `POST /bloqueios`. */
export function corpoBloqueio(alvo: AlvoModeracao): CorpoBloqueio {
  return { tipo: alvo.alvoTipo, id: alvo.alvoId };
}

// Nothing was sent: like a lost answer, it settles nothing.
const SEM_SESSAO = { ok: false, status: 0, error: '', falha: 'sessao' } as const;

async function enviarDenuncia(alvo: AlvoModeracao, motivo: MotivoDenuncia) {
  const corpo = corpoDenuncia(alvo, motivo);
  // Without a session nothing is sent: the service would answer 401 and end it for everyone.
  const r = !alvo.token
    ? SEM_SESSAO
    : await denunciarNoServico(
        alvo.token,
        corpo,
        alvo.chaveDenuncia?.chavePara(corpo) ?? novaChaveIdempotencia(),
      );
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
  const r = !alvo.token ? SEM_SESSAO : await bloquearNoServico(alvo.token, corpoBloqueio(alvo));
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
