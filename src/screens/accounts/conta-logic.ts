import { flag, fotoDe, nomeDe, texto, type Perfil } from '@/core/records';
import { versaoDoApp } from '@/platform/app-info';

export type DadosDaConta = {
  nome: string;
  email: string | null;
  verificado: boolean;
  foto: string | null;
};

/** What the account header shows of the session's record, with its fallbacks. */
export function dadosDaConta(user: Perfil | null | undefined): DadosDaConta {
  const email = texto(user?.email).trim();
  const foto = fotoDe(user).trim();
  return {
    nome: nomeDe(user).trim() || 'Minha conta',
    email: email === '' ? null : email,
    verificado: flag(user?.verificado) || flag(user?.email_verificado),
    foto: foto === '' ? null : foto,
  };
}

/** "1.4.0 (27)"; the version alone without a build number; "?" for a missing version. */
export function textoVersao(versao: string, build: string): string {
  const v = versao.trim() || '?';
  const b = build.trim();
  return b === '' ? v : `${v} (${b})`;
}

let versaoMemo: string | null = null;

/** The installed build's version text, read once per run. */
export function versaoDaInstalacao(): string {
  if (versaoMemo === null) {
    const { versao, build } = versaoDoApp();
    versaoMemo = textoVersao(versao, build);
  }
  return versaoMemo;
}
