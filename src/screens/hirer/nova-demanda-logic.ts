// The new-demand form: its fields, the step checks, and how several inputs are packed into the
// few text fields of a demand (and unpacked again when one is edited).
import { lista, numero, texto, urlsDeFotos, type Demanda } from '@/core/records';
import type { CorpoDemanda, Urgencia } from '@/core/service/demandas';
import type { Taxa } from '@/core/service/planos';
import { APP_TRAVA_CIDADE, cidadeBloqueada, TRAVA_MSG } from '@/ui/cidade';
import { money } from '@/ui/format';
import { urgenciaLabel } from '@/ui/labels';

export const PASSOS_DEMANDA = [
  'Serviço',
  'Local',
  'Detalhes',
  'Pagamento',
  'Fotos',
  'Revisão',
] as const;
export const ULTIMO_PASSO = PASSOS_DEMANDA.length - 1;

/** The four urgencies the wizard offers (not `sem_pressa`), in their order. */
export const URGENCIAS_DEMANDA: readonly { valor: Urgencia; label: string }[] = [
  { valor: 'urgente', label: 'Urgente' },
  { valor: 'esta_semana', label: 'Esta semana' },
  { valor: 'proximas_semanas', label: 'Próximas semanas' },
  { valor: 'flexivel', label: 'Flexível' },
];
export const URGENCIA_PADRAO: Urgencia = 'esta_semana';

/** The shown text is also the value stored and sent. */
export const FORMAS_PAGAMENTO = [
  'Dinheiro',
  'PIX',
  'Cartão de débito',
  'Cartão de crédito',
  'Boleto',
  'Transferência',
] as const;

export const MAX_FOTOS = 6;
export const LIMITE_TITULO = 80;
export const LIMITE_DESCRICAO = 1000;
export const LIMITE_EXIGENCIAS = 500;
export const RAIO_BUSCA_KM = 30;

/** Every text exactly as typed; trimming happens when the body is built. */
export type FormDemanda = {
  categoria: string;
  titulo: string;
  descricao: string;
  cep: string;
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  estado: string;
  urgencia: string;
  prazo: string;
  area: string;
  exigencias: string;
  formas: string[];
  fotos: string[];
};

/** An empty form; with the city lock on, its city and state are already filled in. */
export function formVazio(): FormDemanda {
  return {
    categoria: '',
    titulo: '',
    descricao: '',
    cep: '',
    rua: '',
    numero: '',
    bairro: '',
    cidade: APP_TRAVA_CIDADE.ativo ? APP_TRAVA_CIDADE.cidade : '',
    estado: APP_TRAVA_CIDADE.ativo ? APP_TRAVA_CIDADE.estado : '',
    urgencia: URGENCIA_PADRAO,
    prazo: '',
    area: '',
    exigencias: '',
    formas: [],
    fotos: [],
  };
}

/** Length in characters (an emoji counts once). */
function tamanho(t: string): number {
  return Array.from(t).length;
}

/** The integer value of the text's leading digits; 0 when it does not start with one. */
export function inteiroInicial(t: string): number {
  const m = /^\s*(\d+)/.exec(t);
  if (!m) return 0;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : 0;
}

/** The message of the first failing rule of that step, or null when it passes. */
export function validar(passo: number, form: FormDemanda, edicao: boolean): string | null {
  if (passo === 0) {
    if (form.categoria === '') return 'Escolha a categoria.';
    if (!edicao && tamanho(form.titulo.trim()) < 3) return 'Dê um título à demanda.';
    if (tamanho(form.descricao.trim()) < 5) return 'Descreva melhor o serviço.';
  }
  if (passo === 1) {
    if (form.cidade.trim() === '' || form.estado.trim() === '')
      return 'Informe ao menos cidade e estado.';
    if (cidadeBloqueada(form.cidade, form.estado)) return TRAVA_MSG;
  }
  return null;
}

/** Title block, description, then the area line when the area is a number other than 0. */
export function empacotarDescricao(titulo: string, descricao: string, area: string): string {
  const t = titulo.trim();
  const corpo = t === '' ? descricao.trim() : `${t}\n\n${descricao.trim()}`;
  // The leading digits as typed (no leading zeros): a long figure must not come back rounded.
  const m2 = (/^\s*(\d+)/.exec(area)?.[1] ?? '').replace(/^0+/, '');
  return m2 !== '' ? `${corpo}\n\nÁrea aproximada: ${m2} m²` : corpo;
}

/** "Rua Paraná, 320 - Centro"; the street or number left out when empty, the district too. */
export function empacotarEndereco(rua: string, numeroCasa: string, bairro: string): string {
  const inicio = [rua.trim(), numeroCasa.trim()].filter((p) => p !== '').join(', ');
  const b = bairro.trim();
  return b === '' ? inicio : `${inicio} - ${b}`;
}

const LINHA_AREA = /\n*Área aproximada:\s*(\d+)\s*m²\s*$/iu;

export type DescricaoSeparada = { titulo: string; descricao: string; area: string };

export function separaDescricao(v: unknown): DescricaoSeparada {
  let resto = typeof v === 'string' ? v : '';
  let area = '';
  const m = LINHA_AREA.exec(resto);
  if (m) {
    area = m[1];
    resto = resto.slice(0, m.index).trimEnd();
  }
  const pecas = resto.split('\n\n');
  const primeira = pecas[0].trim();
  if (pecas.length >= 2 && tamanho(primeira) >= 1 && tamanho(primeira) <= 90) {
    return { titulo: primeira, descricao: pecas.slice(1).join('\n\n').trim(), area };
  }
  return { titulo: '', descricao: resto.trim(), area };
}

export type EnderecoSeparado = { rua: string; numero: string; bairro: string };

export function separaEndereco(v: unknown): EnderecoSeparado {
  const t = (typeof v === 'string' ? v : '').trim();
  if (t === '') return { rua: '', numero: '', bairro: '' };
  const corte = t.lastIndexOf(' - ');
  const parteRua = corte > 0 ? t.slice(0, corte).trim() : t;
  const bairro = corte > 0 ? t.slice(corte + 3).trim() : '';
  const virgula = parteRua.lastIndexOf(', ');
  const depois = virgula > 0 ? parteRua.slice(virgula + 2).trim() : '';
  if (virgula > 0 && /^\d+[A-Za-z]?$/.test(depois)) {
    return { rua: parteRua.slice(0, virgula).trim(), numero: depois, bairro };
  }
  return { rua: parteRua, numero: '', bairro };
}

/** Ticking appends at the end; unticking removes. The order of ticking is the order sent. */
export function togglePg(formas: readonly string[], forma: string): string[] {
  return formas.includes(forma) ? formas.filter((f) => f !== forma) : [...formas, forma];
}

/** The photos without the one at that position. */
export function semFoto(fotos: readonly string[], indice: number): string[] {
  return fotos.filter((_, i) => i !== indice);
}

/** The body of both the publication and the edit; an optional key is left out when empty. */
export function corpoDemanda(form: FormDemanda): CorpoDemanda {
  const corpo: CorpoDemanda = {
    categoria: form.categoria,
    subcategoria: form.categoria,
    descricao: empacotarDescricao(form.titulo, form.descricao, form.area),
    urgencia: form.urgencia,
    endereco: empacotarEndereco(form.rua, form.numero, form.bairro),
    cidade: form.cidade.trim(),
    estado: form.estado.trim().toUpperCase(),
    raio_busca_km: RAIO_BUSCA_KM,
  };
  const prazo = inteiroInicial(form.prazo);
  if (prazo !== 0) corpo.prazo_dias = prazo;
  const exigencias = form.exigencias.trim();
  if (exigencias !== '') corpo.exigencias = [exigencias];
  if (form.formas.length > 0) corpo.formas_pagamento = [...form.formas];
  if (form.fotos.length > 0) corpo.midias = form.fotos.map((url) => ({ tipo: 'foto', url }));
  return corpo;
}

function exigenciasDe(v: unknown): string {
  if (Array.isArray(v)) return v.map(texto).join(', ');
  return typeof v === 'string' ? v : '';
}

/**
 * The form filled from a demand being edited. The fields the demand does not carry (the CEP)
 * keep what the form held. A photo without `url` keeps its `thumbnail_url`: dropping it would
 * delete it at the next save.
 */
export function preencherDaDemanda(form: FormDemanda, d: Demanda): FormDemanda {
  const prazo = numero(d.prazo_dias);
  const { titulo, descricao, area } = separaDescricao(d.descricao);
  const { rua, numero: numeroCasa, bairro } = separaEndereco(d.endereco);
  return {
    ...form,
    categoria: texto(d.categoria),
    urgencia: texto(d.urgencia) || URGENCIA_PADRAO,
    cidade: texto(d.cidade),
    estado: texto(d.estado),
    prazo: prazo !== 0 ? String(prazo) : '',
    formas: lista(d.formas_pagamento).flatMap((f) =>
      typeof f === 'string' && f !== '' ? [f] : [],
    ),
    exigencias: exigenciasDe(d.exigencias),
    fotos: urlsDeFotos(d.fotos),
    titulo,
    descricao,
    area,
    rua,
    numero: numeroCasa,
    bairro,
  };
}

/** The notice of step 0, after the bold "Publicar sua demanda é grátis.". */
export function avisoTaxaServico(taxa: NonNullable<Taxa>): string {
  return taxa.gratis > 0
    ? 'E esta ainda entra na sua cortesia: você abre as propostas sem pagar nada.'
    : `Para abrir as propostas recebidas, você paga uma única vez por demanda: ${money(taxa.valor)} — não importa se chegarem 1 ou 10 propostas.`;
}

/** The notice of the review step, under "Publicar agora não custa nada". */
export function avisoTaxaRevisao(taxa: NonNullable<Taxa>): string {
  return taxa.gratis > 0
    ? 'Quando as propostas chegarem, você abre todas de graça — esta demanda está na sua cortesia.'
    : `Quando as propostas chegarem, você paga ${money(taxa.valor)} uma única vez para abrir todas as propostas desta demanda.`;
}

/** The text of the success view, with the fee sentence when no courtesy is left. */
export function textoSucesso(taxa: Taxa): string {
  const base =
    'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor.';
  if (taxa && taxa.gratis <= 0) {
    return `${base} Para abrir as propostas desta demanda, você paga ${money(taxa.valor)} uma única vez.`;
  }
  return base;
}

/** "Fazenda Rio Grande - PR", or the city alone without a state. */
export function localDe(form: FormDemanda): string {
  const cidade = form.cidade.trim();
  const estado = form.estado.trim();
  return estado === '' ? cidade : `${cidade} - ${estado}`;
}

export type IconeResumo =
  'construct-outline' | 'location-outline' | 'time-outline' | 'card-outline' | 'image-outline';

export type LinhaResumo = { icone: IconeResumo; label: string; valor: string; extra: string };

/** The rows of the review card; an empty value is shown as "—", an empty extra not at all. */
export function linhasResumo(form: FormDemanda): LinhaResumo[] {
  const titulo = form.titulo.trim();
  return [
    {
      icone: 'construct-outline',
      label: 'Serviço',
      valor: titulo !== '' ? titulo : form.categoria,
      extra: form.categoria,
    },
    {
      icone: 'location-outline',
      label: 'Local',
      valor: localDe(form),
      extra: form.rua.trim() !== '' ? form.rua.trim() : form.bairro.trim(),
    },
    {
      icone: 'time-outline',
      label: 'Urgência',
      valor: urgenciaLabel(form.urgencia),
      extra: form.prazo.trim() !== '' ? `Prazo: ${form.prazo.trim()} dias` : '',
    },
    {
      icone: 'card-outline',
      label: 'Pagamento',
      valor: form.formas.length > 0 ? form.formas.join(', ') : 'A combinar',
      extra: '',
    },
    {
      icone: 'image-outline',
      label: 'Fotos',
      valor: form.fotos.length > 0 ? `${form.fotos.length} foto(s)` : 'Nenhuma',
      extra: '',
    },
  ];
}
