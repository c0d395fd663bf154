import { CadastroContratante } from './cadastro-contratante';
import { CadastroFornecedor } from './cadastro-fornecedor';

/** The supplier wizard only for exactly "empresa"; anything else is the hirer form. */
export function Cadastro({ tipo }: { tipo?: string | null }) {
  return tipo === 'empresa' ? <CadastroFornecedor /> : <CadastroContratante />;
}
