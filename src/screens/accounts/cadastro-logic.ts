/*
 * Holds the rules of the sign-up forms as pure functions, apart from any screen. Validators return
 * the message to show, or null to let the user proceed. The document helpers keep a touch-ordered
 * list of switches, which corpoPerfil reduces to the keys that are on. dadosCadastro and
 * corpoPerfil shape the two requests: account first, profile second.
 */
import type { DadosCadastro } from '@/core/service/contas';
import { soDigitos } from '@/ui/format';

export const PASSOS = ['Conta', 'Perfil', 'Atuação', 'Documentos'] as const;

export const RAIO_INICIAL = 10;

/**
 * `as const` keeps the keys as literals, from which ChaveDocumento is derived. This order is the
 * one displayed; the order sent follows the touches.
 */
export const DOCUMENTOS = [
  { chave: 'cnpj', label: 'CNPJ (pessoa jurídica)' },
  { chave: 'alvara', label: 'Alvará de funcionamento' },
  { chave: 'seguro', label: 'Seguro de responsabilidade' },
  { chave: 'crea', label: 'CREA / CAU' },
  { chave: 'nr18', label: 'NR-18 (segurança em obras)' },
] as const;

export type ChaveDocumento = (typeof DOCUMENTOS)[number]['chave'];

/** The switches in the order each was first touched; a switch turned off keeps its place. */
export type Documentos = { chave: string; ligado: boolean }[];

export type Conta = {
  nome: string;
  email: string;
  telefone: string;
  senha: string;
  confirmar: string;
  termos: boolean;
};

export const CONTA_VAZIA: Conta = {
  nome: '',
  email: '',
  telefone: '',
  senha: '',
  confirmar: '',
  termos: false,
};

export type Escolhas = { categorias: string[] };

export type Atuacao = { cidade: string; estado: string };

type Textos = { nome: string; termos: string };

/**
 * Returns the first failure, so the order of the lines decides which message appears. The two
 * forms differ just in the texts passed in.
 */
function validarConta(c: Conta, textos: Textos): string | null {
  // Trimmed before counting: 'Al ' has 2 characters and fails.
  if (c.nome.trim().length < 3) return textos.nome;
  if (!c.email.includes('@')) return 'Informe um e-mail válido.';
  // Counts digits alone, so '(41) 3333-4444' gives 10 and passes.
  if (soDigitos(c.telefone).length < 10) return 'Informe um telefone válido.';
  if (c.senha.length < 6) return 'A senha deve ter ao menos 6 caracteres.';
  if (c.senha !== c.confirmar) return 'As senhas não coincidem.';
  if (!c.termos) return textos.termos;
  return null;
}

/** The hirer form's checks, first failure wins; null when all pass. */
export function validarContratante(c: Conta): string | null {
  return validarConta(c, {
    nome: 'Informe seu nome completo.',
    termos: 'Aceite os Termos de Uso para continuar.',
  });
}

/** The supplier wizard's checks for one step; null when the step may be passed. */
export function validarPasso(passo: number, c: Conta & Escolhas & Atuacao): string | null {
  if (passo === 0)
    return validarConta(c, { nome: 'Informe seu nome.', termos: 'Aceite os Termos de Uso.' });
  if (passo === 1) return c.categorias.length === 0 ? 'Escolha ao menos uma categoria.' : null;
  if (passo === 2) {
    return c.cidade.trim() === '' || c.estado.trim() === '' ? 'Informe sua cidade e estado.' : null;
  }
  // Documents are optional, so step 3 has nothing to check.
  return null;
}

/**
 * Builds a new array and leaves docs unchanged, as React state requires. A known key is replaced
 * in its place, a new one is appended.
 */
export function marcarDocumento(docs: Documentos, chave: string, ligado: boolean): Documentos {
  return docs.some((d) => d.chave === chave)
    ? docs.map((d) => (d.chave === chave ? { chave, ligado } : d))
    : [...docs, { chave, ligado }];
}

/**
 * False both for a key switched off and for one without an entry.
 */
export function documentoLigado(docs: Documentos, chave: string): boolean {
  return docs.some((d) => d.chave === chave && d.ligado);
}

export function documentosLigados(docs: Documentos): string[] {
  return docs.filter((d) => d.ligado).map((d) => d.chave);
}

/**
 * The password is passed on untrimmed, since its blanks count.
 */
export function dadosCadastro(
  c: Pick<Conta, 'nome' | 'email' | 'telefone' | 'senha'>,
): DadosCadastro {
  return {
    nome: c.nome.trim(),
    email: c.email.trim(),
    telefone: soDigitos(c.telefone),
    senha: c.senha,
  };
}

export type PerfilFornecedor = {
  categorias: readonly string[];
  descricao: string;
  cidade: string;
  estado: string;
  raio: number;
  foto: string;
  documentos: Documentos;
};

/** The first profile update after registration. */
export function corpoPerfil(p: PerfilFornecedor): Record<string, unknown> {
  const corpo: Record<string, unknown> = {
    categorias: [...p.categorias],
    descricao: p.descricao.trim(),
    cidade: p.cidade.trim(),
    estado: p.estado.trim().toUpperCase(),
    raio_atendimento_km: p.raio,
  };
  // Without a photo or an active document the key is left out entirely, while an empty description
  // is still sent.
  if (p.foto !== '') corpo.foto_perfil = p.foto;
  const docs = documentosLigados(p.documentos);
  if (docs.length > 0) corpo.documentos = docs;
  return corpo;
}
