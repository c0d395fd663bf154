/*
 * Holds the login session of the app and gives screens its state together with the operations that
 * change it. At start the stored session is restored, from an early read if one was begun, and
 * login, sign-up and profile reload all pass through one function that sets the state, saves it
 * and registers the device for push. The state is kept twice, in React state for rendering and in
 * a ref for operations, and one setter keeps the two equal. A failed authentication reported by
 * the request layer clears the session and warns the user.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { setAoFalharAuth, type MotivoFalhaAuth } from './api';
import { tomarSessaoAdiantada } from './arranque';
import { desregistrarPush, registrarPush } from './push';
import { kindDe, type Kind, type Perfil } from './records';
import { esquecerRotas } from './rotas-do-app';
import {
  cadastrarConta,
  entrarComEmail,
  entrarComGoogle,
  lerAcesso,
  meuPerfil,
  precisaVerificar,
  reenviarEmail as pedirReenvio,
  registroProprio,
  verificarEmail as pedirVerificacao,
  type DadosCadastro,
} from './service/contas';
import { clearSession, loadSession, saveSession, type Session } from './session';

export type AuthState = {
  loading: boolean;
  token: string | null;
  /**
   * Can be null while a token exists, when the stored kind is not a known one.
   */
  kind: Kind | null;
  user: Perfil | null;
};

/**
 * Success means the user is already logged in, even when precisaVerificar is true.
 */
export type ResultadoCadastro = { error: string } | { precisaVerificar: boolean; token: string };

/**
 * Operations that give `string | null` resolve to null on success and otherwise to a text to show.
 */
export type AuthContextValue = AuthState & {
  loginEmail(kind: Kind, email: string, senha: string): Promise<string | null>;
  loginGoogle(kind: Kind, idToken: string): Promise<string | null>;
  cadastrar(kind: Kind, dados: DadosCadastro): Promise<ResultadoCadastro>;
  verificarEmail(codigo: string): Promise<string | null>;
  reenviarEmail(): Promise<string | null>;
  refreshUser(): Promise<void>;
  logout(): Promise<void>;
};

const INICIO: AuthState = { loading: true, token: null, kind: null, user: null };
const DESLOGADO: AuthState = { loading: false, token: null, kind: null, user: null };

/** A stored kind the app does not know counts as none: the session keeps its token. */
function restaurado(sessao: Session | null): AuthState {
  return sessao
    ? { loading: false, token: sessao.token, kind: kindDe(sessao.kind), user: sessao.user }
    : DESLOGADO;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

const TEXTO_SESSAO_ENCERRADA: Record<MotivoFalhaAuth, string> = {
  perfil: 'Precisamos que você entre de novo para continuar.',
  token: 'Sua sessão expirou. Entre novamente.',
};

/** How the end of a session is told to the user: the app's alert, handed down from the root. */
export type AvisoSessao = (titulo: string, texto: string) => void;

export function AuthProvider({ children, avisar }: { children: ReactNode; avisar?: AvisoSessao }) {
  // The failure handler reads the callback through this ref, so a new `avisar` does not force the
  // effect below to run again.
  const aviso = useRef(avisar);
  useEffect(() => {
    aviso.current = avisar;
  }, [avisar]);
  // The session read as the app loaded, when it has answered: the first render has it already.
  const [adiantada] = useState(tomarSessaoAdiantada);
  // `valor` wraps the answer, so a finished read that found no session (`v` null) starts logged
  // out at once, while an unfinished read starts as loading.
  const [inicial] = useState(() => (adiantada?.valor ? restaurado(adiantada.valor.v) : INICIO));
  const [state, setState] = useState<AuthState>(inicial);
  // Operations read the session current when they are called, not the one of their render.
  const atual = useRef<AuthState>(inicial);
  // The ref changes before the state, so an operation called before the next render already sees
  // the new session.
  const trocar = useCallback((novo: AuthState) => {
    atual.current = novo;
    setState(novo);
  }, []);

  // Callers wait for the save but not for push registration, which may be slow or refused without
  // holding up the login.
  const iniciarSessao = useCallback(
    async (token: string, kind: Kind, user: Perfil | null) => {
      trocar({ loading: false, token, kind, user });
      await saveSession(token, kind, user);
      void registrarPush(token);
    },
    [trocar],
  );

  useEffect(() => {
    let vivo = true;
    // The store is cleared before the state, so a restart after the alert finds no session. An
    // unknown motive gets the expired-session text.
    setAoFalharAuth(async (motivo) => {
      await clearSession();
      trocar(DESLOGADO);
      aviso.current?.(
        'Sessão encerrada',
        TEXTO_SESSAO_ENCERRADA[motivo] ?? TEXTO_SESSAO_ENCERRADA.token,
      );
    });
    (async () => {
      const jaRestaurada = !!adiantada?.valor;
      // If the early read failed, the session is read once more.
      const sessao = adiantada
        ? await adiantada.promessa.catch(() => loadSession())
        : await loadSession();
      // After an unmount the late answer must neither set state nor register the device.
      if (!vivo) return;
      // A session already shown by the first render is not set again, but its device is still
      // registered.
      if (!jaRestaurada) trocar(restaurado(sessao));
      if (sessao) void registrarPush(sessao.token);
    })();
    return () => {
      vivo = false;
      setAoFalharAuth(null);
    };
  }, [trocar, adiantada]);

  const loginEmail = useCallback(
    async (kind: Kind, email: string, senha: string) => {
      const r = await entrarComEmail(kind, email, senha);
      const acesso = r.ok ? lerAcesso(r.data, kind) : null;
      // Covers both a refusal and an accepted answer without access data; in the latter `r.error`
      // is empty and the fallback shows.
      if (!acesso) return r.error || 'Não foi possível entrar';
      await iniciarSessao(acesso.token, kind, acesso.perfil);
      return null;
    },
    [iniciarSessao],
  );

  const loginGoogle = useCallback(
    async (kind: Kind, idToken: string) => {
      const r = await entrarComGoogle(kind, idToken);
      const acesso = r.ok ? lerAcesso(r.data, kind) : null;
      if (!acesso) return r.error || 'Não foi possível entrar com Google';
      await iniciarSessao(acesso.token, kind, acesso.perfil);
      return null;
    },
    [iniciarSessao],
  );

  const cadastrar = useCallback(
    async (kind: Kind, dados: DadosCadastro): Promise<ResultadoCadastro> => {
      const r = await cadastrarConta(kind, dados);
      const acesso = r.ok ? lerAcesso(r.data, kind) : null;
      // An empty token counts as a failed sign-up, because the rest of the provider treats it as
      // logged out.
      if (!acesso || acesso.token === '') return { error: r.error || 'Não foi possível cadastrar' };
      await iniciarSessao(acesso.token, kind, acesso.perfil);
      return { precisaVerificar: precisaVerificar(acesso.perfil), token: acesso.token };
    },
    [iniciarSessao],
  );

  const verificarEmail = useCallback(async (codigo: string) => {
    // Reading the ref lets this callback keep one identity for good and still use the token of a
    // login made just before.
    const { token, kind } = atual.current;
    const r = await pedirVerificacao(token, kind, codigo);
    return r.ok ? null : r.error || 'Código inválido';
  }, []);

  const reenviarEmail = useCallback(async () => {
    const { token, kind } = atual.current;
    const r = await pedirReenvio(token, kind);
    return r.ok ? null : r.error || 'Falha ao reenviar';
  }, []);

  const refreshUser = useCallback(async () => {
    const { token, kind } = atual.current;
    // The profile path depends on the kind, so a token alone is not enough to ask.
    if (!token || !kind) return;
    const r = await meuPerfil(token, kind);
    const registro = registroProprio(r.data);
    // Going through iniciarSessao also saves the new profile and registers the device again; on
    // failure nothing changes.
    if (r.ok && registro) await iniciarSessao(token, kind, registro);
  }, [iniciarSessao]);

  const logout = useCallback(async () => {
    // Unregistering needs the session token, so it comes before the session is cleared.
    await desregistrarPush(atual.current.token);
    await clearSession();
    esquecerRotas();
    trocar(DESLOGADO);
  }, [trocar]);

  // The operations keep their identity, so consumers get a new value only when the state changes.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      loginEmail,
      loginGoogle,
      cadastrar,
      verificarEmail,
      reenviarEmail,
      refreshUser,
      logout,
    }),
    [state, loginEmail, loginGoogle, cadastrar, verificarEmail, reenviarEmail, refreshUser, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * Stands in when no provider is above: logged out, not loading, with operations that answer with
 * their failure texts and send nothing.
 */
const FORA_DO_PROVIDER: AuthContextValue = {
  ...DESLOGADO,
  loginEmail: async () => 'Não foi possível entrar',
  loginGoogle: async () => 'Não foi possível entrar com Google',
  cadastrar: async () => ({ error: 'Não foi possível cadastrar' }),
  verificarEmail: async () => 'Código inválido',
  reenviarEmail: async () => 'Falha ao reenviar',
  refreshUser: async () => undefined,
  logout: async () => undefined,
};

/** For screens, which always sit inside AuthProvider: never null. */
export function useSessao(): AuthContextValue {
  return useContext(AuthContext) ?? FORA_DO_PROVIDER;
}
