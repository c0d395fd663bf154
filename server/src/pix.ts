/*
 * Creates Pix charges, builds the copy-and-paste code and QR image a payer uses, and settles
 * charges when they are paid. criarCobranca reuses a matching pending charge or stores a new one
 * with its finished payload, and registroCobranca turns the row into the answer for the client.
 * liquidarCobranca marks the row as paid and applies its effect, opening a demand's proposals or
 * extending a plan, in one transaction. A charge starts as pendente, and only a pending one can
 * become paid.
 */
import crypto from 'node:crypto';
import QRCode from 'qrcode';
import type { App } from './app';
import type { Conta } from './contas';
import { ApiError } from './http';
import { notificar } from './notificacoes';
import { ler, formatar } from './tempo';

// ---- BR Code (Pix copy-paste), EMV merchant-presented TLV ---------------------------

/** CRC-16/CCITT-FALSE: poly 0x1021, init 0xFFFF, no reflection, no final xor. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    // Each byte enters at the high end of the 16-bit register. The masks below drop the bits that
    // shifting pushes past it.
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++)
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Padded because the checksum field is always four characters: 0xA3 must be written as 00A3.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Writes one field as id, two-digit length and value: campo('54', '49.90') gives "540549.90". The
 * length counts UTF-8 bytes, and two digits allow at most 99, so a longer value throws instead of
 * producing a broken code.
 */
function campo(id: string, valor: string): string {
  const n = Buffer.byteLength(valor, 'utf8');
  if (n > 99) throw new Error(`campo ${id} longo demais`);
  return `${id}${String(n).padStart(2, '0')}${valor}`;
}

/** Merchant name and city go out as plain upper-case ASCII, as banks expect. */
function ascii(s: string, max: number): string {
  // Accents are split off and removed before other characters are filtered, so "São Paulo" becomes
  // "SAO PAULO". Without the first step the filter would delete the whole "ã".
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .-]/g, '')
    .toUpperCase()
    .trim()
    .slice(0, max);
}

export interface DadosBrCode {
  chave: string;
  nome: string;
  cidade: string;
  /**
   * Amount in reais, not cents; brCode writes it with two decimals.
   */
  valor: number;
  txid: string;
}

export function brCode(d: DadosBrCode): string {
  // Field 26 is itself a sequence of fields, holding the Pix identifier and the receiver's key, so
  // it is assembled first to know its length. Field 62 nests the txid the same way.
  const conta = campo('00', 'br.gov.bcb.pix') + campo('01', d.chave);
  const corpo =
    campo('00', '01') +
    campo('26', conta) +
    campo('52', '0000') +
    campo('53', '986') +
    campo('54', d.valor.toFixed(2)) +
    campo('58', 'BR') +
    campo('59', ascii(d.nome, 25) || 'ZUNTA') +
    campo('60', ascii(d.cidade, 15) || 'CURITIBA') +
    campo('62', campo('05', d.txid)) +
    '6304';
  // The checksum covers everything before it, including its own id and length "6304", which is why
  // corpo already ends with them.
  return corpo + crc16(corpo);
}

/** Reads a BR Code back into its top-level fields (used by the dev page and tests). */
export function lerTlv(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  let i = 0;
  // Needs at least the four characters of id and length to go on, and stops at a length that is
  // not a number. Nested fields such as 26 stay as raw text, and passing that text back in reads
  // them.
  while (i + 4 <= s.length) {
    const id = s.slice(i, i + 2);
    const n = Number(s.slice(i + 2, i + 4));
    if (!Number.isInteger(n)) break;
    out[id] = s.slice(i + 4, i + 4 + n);
    i += 4 + n;
  }
  return out;
}

// ---- charges ---------------------------------------------------------------------------

export interface CobrancaRow {
  id: number;
  /** Random key of the charge's page: ids are sequential and would let anyone list them. */
  chave: string;
  txid: string;
  /**
   * Decides what payment releases: desbloqueio uses demanda_id, and assinatura uses plano.
   */
  motivo: 'desbloqueio' | 'assinatura';
  conta_tipo: string;
  conta_id: number;
  demanda_id: number | null;
  plano: string | null;
  valor: number;
  cpf_cnpj: string;
  /**
   * The full BR Code, stored at creation, so later changes to the Pix settings do not alter a
   * charge already issued.
   */
  payload: string;
  /** 'cancelada': a plan charge replaced by a later checkout of another plan; it cannot be paid. */
  status: 'pendente' | 'pago' | 'cancelada';
  created_at: string;
  pago_em: string | null;
}

export function cobrancaRow(app: App, id: number): CobrancaRow | undefined {
  return app.db.prepare('SELECT * FROM cobrancas WHERE id = ?').get(id) as CobrancaRow | undefined;
}

export function cobrancaPorChave(app: App, chave: string): CobrancaRow | undefined {
  return app.db.prepare('SELECT * FROM cobrancas WHERE chave = ?').get(chave) as
    CobrancaRow | undefined;
}

function novoTxid(): string {
  const alfabeto = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let s = 'ZUNTA';
  // The alphabet has 32 characters, and 256 is a multiple of 32, so the remainder favours no
  // character. I, O, 0 and 1 are left out.
  for (const b of crypto.randomBytes(20)) s += alfabeto[b % alfabeto.length];
  return s; // 25 characters, the limit of a txid in field 62-05
}

interface NovaCobranca {
  motivo: 'desbloqueio' | 'assinatura';
  conta: Conta;
  demandaId?: number;
  plano?: string;
  valor: number;
  cpfCnpj: string;
  descricao: string;
}

/** An open charge for the same thing is handed back instead of making a second one. */
export function criarCobranca(app: App, n: NovaCobranca): CobrancaRow {
  // The amount is part of the match, so a changed price makes a new charge. COALESCE is needed
  // because NULL = NULL is not true in SQL: a missing demand is compared as 0 and a missing plan
  // as ''.
  const aberta = app.db
    .prepare(
      `SELECT * FROM cobrancas WHERE status = 'pendente' AND motivo = ? AND conta_tipo = ?
    AND conta_id = ? AND COALESCE(demanda_id, 0) = ? AND COALESCE(plano, '') = ? AND valor = ?`,
    )
    .get(n.motivo, n.conta.tipo, n.conta.id, n.demandaId ?? 0, n.plano ?? '', n.valor) as
    CobrancaRow | undefined;
  if (aberta) return aberta;
  const txid = novoTxid();
  const payload = brCode({
    chave: app.settings.pixChave,
    nome: app.settings.pixNome,
    cidade: app.settings.pixCidade,
    valor: n.valor,
    txid,
  });
  const info = app.db
    .prepare(
      `INSERT INTO cobrancas (chave, txid, motivo, conta_tipo, conta_id, demanda_id, plano, valor, cpf_cnpj, payload, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      crypto.randomBytes(16).toString('hex'),
      txid,
      n.motivo,
      n.conta.tipo,
      n.conta.id,
      n.demandaId ?? null,
      n.plano ?? null,
      n.valor,
      n.cpfCnpj,
      payload,
      app.agoraTexto(),
    );
  app.log(
    `cobrança PIX ${info.lastInsertRowid} criada: ${n.descricao}, R$ ${n.valor.toFixed(2)} (pague em /dev)`,
  );
  // Read back so that the caller also gets columns the INSERT did not name, such as status.
  return cobrancaRow(app, Number(info.lastInsertRowid)) as CobrancaRow;
}

export async function qrBase64(payload: string): Promise<string> {
  const url = await QRCode.toDataURL(payload, { errorCorrectionLevel: 'M', margin: 2, width: 320 });
  // Strips the data-URL prefix, leaving bare base64; whoever displays it must add the prefix
  // again.
  return url.replace(/^data:image\/png;base64,/, '');
}

/**
 * The code text goes out under two keys with the same value. The QR image is not stored, so it is
 * drawn again on each call.
 */
export async function registroCobranca(
  app: App,
  c: CobrancaRow,
  origin: string,
): Promise<Record<string, unknown>> {
  return {
    id: c.id,
    txid: c.txid,
    motivo: c.motivo,
    valor: c.valor,
    status: c.status,
    demanda_id: c.demanda_id,
    plano: c.plano,
    pix_payload: c.payload,
    pix_copia_cola: c.payload,
    pix_qr_base64: await qrBase64(c.payload),
    invoice_url: `${origin}/dev/cobrancas/${c.chave}`,
    created_at: c.created_at,
    pago_em: c.pago_em,
  };
}

/**
 * Settles a charge and applies what it paid for: the demand's proposals open,
 * or the plan runs 30 days from today or from its current due date, whichever is later.
 */
export function liquidarCobranca(app: App, id: number): CobrancaRow {
  // Marking as paid and applying the effect belong together: if a later step throws, the charge
  // goes back to pending and can be settled again.
  return app.db.transaction(() => {
    const c = cobrancaRow(app, id);
    if (!c) throw new ApiError(404, 'Cobrança não encontrada.');
    // Settling twice is harmless: the paid row is returned before the plan could be extended or a
    // notice sent a second time.
    if (c.status === 'pago') return c;
    if (c.status === 'cancelada')
      throw new ApiError(409, 'Esta cobrança foi cancelada: gere um novo PIX.');
    const agora = app.agoraTexto();
    app.db.prepare(`UPDATE cobrancas SET status = 'pago', pago_em = ? WHERE id = ?`).run(agora, id);
    const dono: Conta = { tipo: c.conta_tipo as Conta['tipo'], id: c.conta_id };
    if (c.motivo === 'desbloqueio' && c.demanda_id) {
      app.db.prepare('UPDATE demandas SET desbloqueada = 1 WHERE id = ?').run(c.demanda_id);
      notificar(
        app,
        dono,
        'desbloqueio_pago',
        'Pagamento confirmado',
        'As propostas da sua demanda foram liberadas.',
        { demanda_id: c.demanda_id, type: 'desbloqueio_pago' },
      );
    } else if (c.motivo === 'assinatura' && c.plano) {
      const e = app.db
        .prepare('SELECT plano, plano_vence_em FROM empresas WHERE id = ?')
        .get(c.conta_id) as { plano: string; plano_vence_em: string | null } | undefined;
      if (e) {
        const hoje = app.agora();
        // Remaining days carry over only when the same plan is renewed. A different plan, or one
        // without a due date, starts from today.
        const atual = e.plano === c.plano && e.plano_vence_em ? ler(e.plano_vence_em) : hoje;
        const base = atual > hoje ? atual : hoje;
        // Date carries extra days into the next month, and the plan lasts to the end of the day.
        // Paid on 1 March with the same plan due on 10 March, it becomes 40 March, that is 9 April
        // at 23:59:59.
        const vence = new Date(
          base.getFullYear(),
          base.getMonth(),
          base.getDate() + 30,
          23,
          59,
          59,
        );
        app.db
          .prepare('UPDATE empresas SET plano = ?, plano_vence_em = ? WHERE id = ?')
          .run(c.plano, formatar(vence), c.conta_id);
        notificar(
          app,
          dono,
          'assinatura_paga',
          'Plano ativo',
          'Recebemos seu pagamento. Seu plano está ativo.',
          { type: 'assinatura_paga' },
        );
      }
    }
    app.log(`cobrança PIX ${id} paga`);
    return cobrancaRow(app, id) as CobrancaRow;
  })();
}
