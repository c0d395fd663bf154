import { lista, numero, texto, type Perfil } from '@/core/records';
import { maskTel, soDigitos } from '@/ui/format';

export const RAIO_PADRAO_KM = 20;

export type Inicio = {
  fornecedor: boolean;
  /** The stored category slugs; they become the selection once the category list arrives. */
  categorias: string[];
  whatsapp: string;
  cidade: string;
  estado: string;
  raio: number;
};

function preenchido(v: unknown): string {
  return texto(v).trim() === '' ? '' : texto(v);
}

/** The form as it opens, from the session's profile record. */
export function inicioDoPerfil(
  user: Perfil | null | undefined,
  kind: string | null | undefined,
): Inicio {
  const r = user ?? {};
  return {
    fornecedor: kind === 'empresa',
    categorias: lista(r.categorias)
      .filter(Boolean)
      .map(texto)
      .filter((t) => t !== ''),
    whatsapp: maskTel(preenchido(r.whatsapp) || preenchido(r.telefone)),
    cidade: texto(r.cidade),
    estado: texto(r.estado),
    raio: numero(r.raio_atendimento_km, RAIO_PADRAO_KM),
  };
}

const AVISO_FORNECEDOR =
  'Para você começar a receber pedidos, precisamos saber o que você faz e onde atende.';
const AVISO_CONTRATANTE =
  'Precisamos do seu WhatsApp para que os profissionais consigam falar com você.';

/** The notice above the form, naming what is still missing. */
export function textoAviso(fornecedor: boolean, faltas: readonly string[]): string {
  const base = fornecedor ? AVISO_FORNECEDOR : AVISO_CONTRATANTE;
  return faltas.length > 0 ? `${base} Falta ${faltas.join(', ')}.` : base;
}

export type Formulario = {
  fornecedor: boolean;
  whatsapp: string;
  categorias: readonly string[];
  cidade: string;
  estado: string;
  raio: number;
};

/** The checks in their order; the first failure's text, or null when the form may be saved. */
export function validarPerfil(f: Formulario): string | null {
  if (soDigitos(f.whatsapp).length < 10) return 'Informe um WhatsApp válido com DDD.';
  if (!f.fornecedor) return null;
  if (f.categorias.length === 0) {
    return 'Escolha ao menos uma categoria — é assim que sabemos quais pedidos enviar para você.';
  }
  if (f.cidade.trim() === '' || f.estado.trim() === '') return 'Informe sua cidade e estado.';
  return null;
}

export type CorpoContratante = { telefone: string };

export type CorpoFornecedor = {
  telefone: string;
  whatsapp: string;
  categorias: string[];
  cidade: string;
  estado: string;
  raio_atendimento_km: number;
};

/** What the PUT carries; a hirer's phone field is its WhatsApp, sent as `telefone` only. */
export function corpoDoPerfil(f: Formulario): CorpoContratante | CorpoFornecedor {
  const telefone = soDigitos(f.whatsapp);
  if (!f.fornecedor) return { telefone };
  return {
    telefone,
    whatsapp: telefone,
    categorias: [...f.categorias],
    cidade: f.cidade.trim(),
    estado: f.estado.trim().toUpperCase(),
    raio_atendimento_km: f.raio,
  };
}
