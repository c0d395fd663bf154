// The wizard's own state, apart from its loads and its send: what was typed, the step, the
// accepted terms, whether it was published and which edit request filled it.
import type { Demanda } from '@/core/records';

import { formVazio, preencherDaDemanda, type FormDemanda } from './nova-demanda-logic';

/** A demand read for editing, with the request it answers (a late one is not used). */
export type Edicao = { pedido: string; demanda: Demanda };

export type Assistente = {
  form: FormDemanda;
  passo: number;
  aceito: boolean;
  publicado: boolean;
  /** The request whose demand filled the form; cleared by the reset. */
  preenchidoPor: Edicao | null;
};

export type AcaoAssistente =
  | { tipo: 'campo'; campo: keyof FormDemanda; valor: FormDemanda[keyof FormDemanda] }
  | { tipo: 'alterar'; f: (form: FormDemanda) => FormDemanda }
  | { tipo: 'ir'; passo: number }
  | { tipo: 'alternar-aceito' }
  | { tipo: 'publicado' }
  | { tipo: 'preencher'; edicao: Edicao }
  | { tipo: 'resetar' };

export function assistenteVazio(): Assistente {
  return { form: formVazio(), passo: 0, aceito: false, publicado: false, preenchidoPor: null };
}

export function assistente(estado: Assistente, acao: AcaoAssistente): Assistente {
  switch (acao.tipo) {
    case 'campo':
      return { ...estado, form: { ...estado.form, [acao.campo]: acao.valor } };
    case 'alterar':
      return { ...estado, form: acao.f(estado.form) };
    case 'ir':
      return { ...estado, passo: acao.passo };
    case 'alternar-aceito':
      return { ...estado, aceito: !estado.aceito };
    case 'publicado':
      return { ...estado, publicado: true };
    // The demand to edit arrived: its content fills the form, and its terms were accepted before.
    case 'preencher':
      return {
        ...estado,
        preenchidoPor: acao.edicao,
        form: preencherDaDemanda(estado.form, acao.edicao.demanda),
        aceito: true,
      };
    case 'resetar':
      return assistenteVazio();
  }
}
