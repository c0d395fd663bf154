/*
 * Converts a stored account record into the flat form that the editor works on, checks that form,
 * and converts it into the body of a save. Phone and CEP are masked on the way in and reduced to
 * digits on the way out. The functions keep no state and return new values instead of changing
 * their input. The body builders do not validate, so a caller has to run conferirPerfil first and
 * stop when it returns a text.
 */
import {
  fotoDe,
  lista,
  nomeDe,
  numero,
  primeiro,
  texto,
  urlsDeFotos,
  type Registro,
} from '@/core/records';
import { maskCep, maskTel, soDigitos } from '@/ui/format';

/**
 * Serves both the blank form and a record whose radius fields are missing or zero.
 */
export const RAIO_PADRAO_KM = 10;

export const LIMITE_DESCRICAO = 500;

/**
 * One shape for both kinds of account. A missing value is '' or [], not undefined, and telefone
 * and cep hold the masked text when loaded from a record.
 */
export type FormPerfil = {
  nome: string;
  telefone: string;
  email: string;
  cidade: string;
  estado: string;
  responsavel: string;
  cnpj: string;
  foto: string;
  descricao: string;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  categorias: string[];
  raio: number;
  portfolio: string[];
};

/**
 * Spreading this constant copies the references of its two arrays, so replace them in a form
 * instead of pushing into them.
 */
export const FORM_VAZIO: FormPerfil = {
  nome: '',
  telefone: '',
  email: '',
  cidade: '',
  estado: '',
  responsavel: '',
  cnpj: '',
  foto: '',
  descricao: '',
  cep: '',
  endereco: '',
  numero: '',
  complemento: '',
  bairro: '',
  categorias: [],
  raio: RAIO_PADRAO_KM,
  portfolio: [],
};

function categoriasDoRegistro(r: Registro): string[] {
  // A list wins even when it is empty: categorias [] with categoria 'pintura' gives [], so a
  // cleared selection does not come back from the single field.
  if (Array.isArray(r.categorias)) {
    return lista(r.categorias).flatMap((c) => (texto(c) === '' ? [] : [texto(c)]));
  }
  // Older records carry one `categoria` instead of the list.
  const uma = texto(r.categoria);
  return uma === '' ? [] : [uma];
}

function raioDoRegistro(r: Registro): number {
  // The order is the precedence, and 0 counts as not set. With raio_atendimento_km 0 and raio_km
  // 20 the result is 20; with all three at 0 it is the default 10.
  for (const campo of ['raio_atendimento_km', 'raio_km', 'raio']) {
    const km = numero(r[campo], 0);
    if (km !== 0) return km;
  }
  return RAIO_PADRAO_KM;
}

/** The form as it opens from the own record. */
export function formDoRegistro(r: Registro | null | undefined): FormPerfil {
  // A null or undefined record opens the same form as an empty one.
  const reg = r ?? {};
  return {
    nome: nomeDe(reg),
    telefone: maskTel(texto(primeiro(reg, 'telefone', 'whatsapp'))),
    email: texto(reg.email),
    cidade: texto(reg.cidade),
    estado: texto(reg.estado),
    responsavel: texto(primeiro(reg, 'nome_responsavel', 'empresa')),
    cnpj: texto(reg.cnpj),
    foto: fotoDe(reg),
    descricao: texto(reg.descricao),
    cep: maskCep(texto(reg.cep)),
    endereco: texto(reg.endereco),
    numero: texto(reg.numero),
    complemento: texto(reg.complemento),
    bairro: texto(reg.bairro),
    categorias: categoriasDoRegistro(reg),
    raio: raioDoRegistro(reg),
    portfolio: urlsDeFotos(reg.portfolio),
  };
}

/** The photos without the one at `indice`. */
export function semFoto(fotos: readonly string[], indice: number): string[] {
  // Comparing positions keeps an equal URL elsewhere in the list. An index outside the list
  // removes nothing.
  return fotos.filter((_, i) => i !== indice);
}

/** The checks of the save in their order: the first failure's text, or null. */
export function conferirPerfil(f: FormPerfil, fornecedor: boolean): string | null {
  // Spaces do not count: '  Al  ' has length 2 and fails, while three letters pass.
  if (f.nome.trim().length < 3) return 'Informe seu nome.';
  // A hirer is checked for the name alone; the remaining checks concern where and in what a
  // supplier works.
  if (!fornecedor) return null;
  if (f.categorias.length === 0) return 'Escolha ao menos uma categoria de atuação.';
  if (f.cidade.trim() === '' || f.estado.trim() === '') {
    return 'Informe sua cidade e estado de atuação.';
  }
  return null;
}

/**
 * Optional keys are those left out when empty; the required texts are sent even as ''.
 */
export type CorpoEmpresa = {
  nome: string;
  telefone: string;
  cidade: string;
  estado: string;
  whatsapp: string;
  nome_responsavel?: string;
  categorias: string[];
  descricao: string;
  raio_atendimento_km: number;
  portfolio: string[];
  cep?: string;
  endereco?: string;
  numero: string;
  complemento: string;
  bairro?: string;
};

export type CorpoEmpreiteiro = {
  nome: string;
  telefone: string;
  cidade: string;
  estado: string;
  cnpj?: string;
};

/**
 * The fields both kinds send, normalised in one place: ' pr ' becomes 'PR' and '(41) 99999-8888'
 * becomes '41999998888'.
 */
function base(f: FormPerfil) {
  return {
    nome: f.nome.trim(),
    telefone: soDigitos(f.telefone),
    cidade: f.cidade.trim(),
    estado: f.estado.trim().toUpperCase(),
  };
}

/** A supplier's save. Empty optional fields stay out so the stored ones are kept. */
export function corpoEmpresa(f: FormPerfil): CorpoEmpresa {
  const b = base(f);
  const responsavel = f.responsavel.trim();
  // Digits are taken before the cut, so the hyphen does not use up one of the 8 places:
  // '83800-000' gives '83800000'.
  const cep = soDigitos(f.cep).slice(0, 8);
  const endereco = f.endereco.trim();
  const bairro = f.bairro.trim();
  // The conditional spreads leave a key out entirely instead of sending it empty. The two arrays
  // are copied, so the body does not share them with the form.
  return {
    ...b,
    whatsapp: b.telefone,
    ...(responsavel !== '' ? { nome_responsavel: responsavel } : {}),
    categorias: [...f.categorias],
    descricao: f.descricao.trim(),
    raio_atendimento_km: f.raio,
    portfolio: [...f.portfolio],
    ...(cep !== '' ? { cep } : {}),
    ...(endereco !== '' ? { endereco } : {}),
    numero: f.numero.trim(),
    complemento: f.complemento.trim(),
    ...(bairro !== '' ? { bairro } : {}),
  };
}

/** A hirer's save; the CNPJ goes as its digits, and only when the field holds something. */
export function corpoEmpreiteiro(f: FormPerfil): CorpoEmpreiteiro {
  // A field of spaces counts as empty, so the key is left out instead of going as ''.
  return {
    ...base(f),
    ...(f.cnpj.trim() !== '' ? { cnpj: soDigitos(f.cnpj) } : {}),
  };
}
