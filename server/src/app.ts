import type Database from 'better-sqlite3';
import { formatar } from './tempo';

export interface Settings {
  devMode: boolean;
  /** Publications per hirer per calendar day before 429. */
  demandasPorDia: number;
  /** Accept Google id_tokens of the form "dev:{email}". */
  googleDevTokens: boolean;
  /** Minutes after publication at which a free-plan supplier may answer. */
  esperaMin: number;
  /** Instant proposals per month during a supplier's courtesy period. */
  instantaneasMes: number;
  /** Free unlocks a new hirer gets. */
  cortesiaDesbloqueios: number;
  /** Fee in reais to open one demand's proposals. */
  valorPorDemanda: number;
  pixChave: string;
  pixNome: string;
  pixCidade: string;
  uploadMaxBytes: number;
  /** Origin of the addresses the service hands out (uploads, charge pages); '' = where it listens. */
  origemPublica: string;
  /** Days a session token lasts. */
  tokenValidadeDias: number;
  /** Failed logins for one e-mail from one client address within `loginJanelaMin` before 429. */
  loginTentativas: number;
  /** Failed logins from one client address, whatever the e-mail, within the same window. */
  loginTentativasEndereco: number;
  loginJanelaMin: number;
  /** Uploads without a token from one client address within `uploadsJanelaMin`: files and bytes. */
  uploadsPorEndereco: number;
  uploadsBytesPorEndereco: number;
  uploadsJanelaMin: number;
  /** Signed-in uploads of one account within `uploadsJanelaMin`, from any address: files and bytes. */
  uploadsPorConta: number;
  uploadsBytesPorConta: number;
  /** Signed-in uploads from one client address, whatever the account, within the same window. */
  uploadsComContaPorEndereco: number;
  uploadsBytesComContaPorEndereco: number;
  /** Total size of the upload folder; beyond it uploads get 507. */
  uploadsTotalBytes: number;
  /** Milliseconds a request body may take to arrive, counted from its headers, before 408. */
  prazoCorpoMs: number;
  /** Accounts created from one client address within an hour (registration or Google). */
  cadastrosPorHora: number;
  /** Per account within an hour: chat messages, support messages, reports, new conversations. */
  mensagensPorHora: number;
  suportePorHora: number;
  denunciasPorHora: number;
  conversasPorHora: number;
}

export const SETTINGS_PADRAO: Settings = {
  devMode: true,
  demandasPorDia: 10,
  googleDevTokens: false,
  esperaMin: 15,
  instantaneasMes: 3,
  cortesiaDesbloqueios: 2,
  valorPorDemanda: 5,
  pixChave: 'pix-dev@zunta.dev',
  pixNome: 'ZUNTA DEV',
  pixCidade: 'CURITIBA',
  uploadMaxBytes: 8 * 1024 * 1024,
  origemPublica: '',
  tokenValidadeDias: 90,
  loginTentativas: 5,
  loginTentativasEndereco: 50,
  loginJanelaMin: 15,
  uploadsPorEndereco: 30,
  uploadsBytesPorEndereco: 100 * 1024 * 1024,
  uploadsJanelaMin: 10,
  uploadsPorConta: 30,
  uploadsBytesPorConta: 100 * 1024 * 1024,
  uploadsComContaPorEndereco: 60,
  uploadsBytesComContaPorEndereco: 200 * 1024 * 1024,
  uploadsTotalBytes: 2 * 1024 * 1024 * 1024,
  prazoCorpoMs: 30_000,
  cadastrosPorHora: 20,
  mensagensPorHora: 120,
  suportePorHora: 30,
  denunciasPorHora: 20,
  conversasPorHora: 30,
};

export interface App {
  db: Database.Database;
  settings: Settings;
  dataDir: string;
  uploadsDir: string;
  webDir: string | null;
  /** Origin for absolute addresses: the public origin setting, else where the service listens. */
  origem: string;
  agora(): Date;
  agoraTexto(): string;
  log(msg: string): void;
}

export function criarApp(p: Omit<App, 'agoraTexto'>): App {
  return { ...p, agoraTexto: () => formatar(p.agora()) };
}
