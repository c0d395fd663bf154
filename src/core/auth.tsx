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

import { api, setAoFalharAuth, type MotivoFalhaAuth } from './api';
import { tomarSessaoAdiantada } from './arranque';
import { desregistrarPush, registrarPush } from './push';
import { comoRegistro, texto, type Kind, type Perfil } from './records';
import { esquecerRotas } from './rotas-do-app';
import { clearSession, loadSession, saveSession, type Session } from './session';

export type AuthState = {
  loading: boolean;
  token: string | null;
  kind: Kind | null;
  user: Perfil | null;
};

export type DadosCadastro = { nome: string; email: string; telefone: string; senha: string };

export type ResultadoCadastro = { error: string } | { precisaVerificar: boolean; token: string };

export type AuthContextValue = AuthState & {
  loginEmail(kind: string, email: string, senha: string): Promise<string | null>;
  loginGoogle(kind: string, idToken: string): Promise<string | null>;
  cadastrar(kind: string, dados: DadosCadastro): Promise<ResultadoCadastro>;
  verificarEmail(codigo: string): Promise<string | null>;
  reenviarEmail(): Promise<string | null>;
  refreshUser(): Promise<void>;
  logout(): Promise<void>;
};

const INICIO: AuthState = { loading: true, token: null, kind: null, user: null };
const DESLOGADO: AuthState = { loading: false, token: null, kind: null, user: null };

function restaurado(sessao: Session | null): AuthState {
  return sessao
    ? { loading: false, token: sessao.token, kind: sessao.kind, user: sessao.user }
    : DESLOGADO;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

type Dados = Record<string, unknown>;

function recursoDe(kind: string): 'empresa' | 'empreiteiro' {
  return kind === 'empresa' ? 'empresa' : 'empreiteiro';
}

/** A token is a text or a number; anything else from the service is no token. */
function textoDoToken(v: unknown): string {
  return texto(v);
}

const TEXTO_SESSAO_ENCERRADA: Record<MotivoFalhaAuth, string> = {
  perfil: 'Precisamos que você entre de novo para continuar.',
  token: 'Sua sessão expirou. Entre novamente.',
};

/** How the end of a session is told to the user: the app's alert, handed down from the root. */
export type AvisoSessao = (titulo: string, texto: string) => void;

export function AuthProvider({ children, avisar }: { children: ReactNode; avisar?: AvisoSessao }) {
  const aviso = useRef(avisar);
  useEffect(() => {
    aviso.current = avisar;
  }, [avisar]);
  // The session read as the app loaded, when it has answered: the first render has it already.
  const [adiantada] = useState(tomarSessaoAdiantada);
  const [inicial] = useState(() => (adiantada?.valor ? restaurado(adiantada.valor.v) : INICIO));
  const [state, setState] = useState<AuthState>(inicial);
  // Operations read the session current when they are called, not the one of their render.
  const atual = useRef<AuthState>(inicial);
  const trocar = useCallback((novo: AuthState) => {
    atual.current = novo;
    setState(novo);
  }, []);

  const iniciarSessao = useCallback(
    async (token: string, kind: string, user: Perfil | null) => {
      trocar({ loading: false, token, kind, user });
      await saveSession(token, kind, user);
      void registrarPush(token);
    },
    [trocar],
  );

  useEffect(() => {
    let vivo = true;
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
      const sessao = adiantada
        ? await adiantada.promessa.catch(() => loadSession())
        : await loadSession();
      if (!vivo) return;
      if (!jaRestaurada) trocar(restaurado(sessao));
      if (sessao) void registrarPush(sessao.token);
    })();
    return () => {
      vivo = false;
      setAoFalharAuth(null);
    };
  }, [trocar, adiantada]);

  const loginEmail = useCallback(
    async (kind: string, email: string, senha: string) => {
      const recurso = recursoDe(kind);
      const r = await api(`/auth/${recurso}/login`, { method: 'POST', body: { email, senha } });
      const data = comoRegistro(r.data);
      if (!r.ok || !data) return r.error || 'Não foi possível entrar';
      await iniciarSessao(textoDoToken(data.token), kind, comoRegistro(data[recurso]));
      return null;
    },
    [iniciarSessao],
  );

  const loginGoogle = useCallback(
    async (kind: string, idToken: string) => {
      const r = await api('/auth/google', {
        method: 'POST',
        body: { id_token: idToken, tipo: kind },
      });
      const data = comoRegistro(r.data);
      if (!r.ok || !data) return r.error || 'Não foi possível entrar com Google';
      await iniciarSessao(textoDoToken(data.token), kind, comoRegistro(data[recursoDe(kind)]));
      return null;
    },
    [iniciarSessao],
  );

  const cadastrar = useCallback(
    async (kind: string, dados: DadosCadastro): Promise<ResultadoCadastro> => {
      const recurso = recursoDe(kind);
      const body: Dados = {
        nome: dados.nome,
        email: dados.email,
        telefone: dados.telefone,
        senha: dados.senha,
      };
      if (recurso === 'empresa') body.whatsapp = dados.telefone;
      const r = await api(`/auth/${recurso}/cadastro`, { method: 'POST', body });
      const data = comoRegistro(r.data);
      const token = textoDoToken(data?.token);
      if (!r.ok || !data || token === '') return { error: r.error || 'Não foi possível cadastrar' };
      const registro = comoRegistro(data[recurso]);
      await iniciarSessao(token, kind, registro);
      const precisaVerificar =
        !!registro &&
        (registro.email_verificado === 0 ||
          registro.email_verificado === false ||
          registro.emailVerificado === false);
      return { precisaVerificar, token };
    },
    [iniciarSessao],
  );

  const verificarEmail = useCallback(async (codigo: string) => {
    const { token, kind } = atual.current;
    const recurso = recursoDe(kind ?? '');
    const r = await api(`/auth/${recurso}/verificar-email`, {
      method: 'POST',
      token,
      body: { codigo },
    });
    return r.ok ? null : r.error || 'Código inválido';
  }, []);

  const reenviarEmail = useCallback(async () => {
    const { token, kind } = atual.current;
    const recurso = recursoDe(kind ?? '');
    const r = await api(`/auth/${recurso}/reenviar-email`, { method: 'POST', token });
    return r.ok ? null : r.error || 'Falha ao reenviar';
  }, []);

  const refreshUser = useCallback(async () => {
    const { token, kind } = atual.current;
    if (!token || !kind) return;
    const recurso = recursoDe(kind);
    const r = await api(`/${recurso}/me`, { token });
    const data = comoRegistro(r.data);
    const registro = comoRegistro(data?.empresa) ?? comoRegistro(data?.empreiteiro) ?? data;
    if (r.ok && registro) await iniciarSessao(token, kind, registro);
  }, [iniciarSessao]);

  const logout = useCallback(async () => {
    await desregistrarPush(atual.current.token);
    await clearSession();
    esquecerRotas();
    trocar(DESLOGADO);
  }, [trocar]);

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
