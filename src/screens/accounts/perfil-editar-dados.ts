// The profile editor's data: the own record and the categories, the form, and every send.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ouvirAreaSalva } from '@/core/area-atendimento';
import { useSessao } from '@/core/auth';
import type { Categoria, Kind, Registro } from '@/core/records';
import { pedirCategorias } from '@/core/service/categorias';
import {
  excluirConta as pedirExclusao,
  meuPerfil,
  recursoDe,
  registroProprio,
  salvarMeuPerfil,
} from '@/core/service/contas';
import { alerta } from '@/ui/alert';
import { useCarga, type Carga, type Leitura } from '@/ui/carga';
import { buscarCep } from '@/ui/cep';
import { useEnvioUnico } from '@/ui/envio-unico';
import { soDigitos } from '@/ui/format';
import { escolherEEnviarFoto } from '@/ui/foto';
import { useEnviosDeFoto } from '@/ui/progresso-envio';

import { toggleCat } from './categorias-logic';
import { sairParaEscolha } from './sair';
import {
  conferirPerfil,
  corpoEmpreiteiro,
  corpoEmpresa,
  FORM_VAZIO,
  formDoRegistro,
  semFoto,
  type FormPerfil,
} from './perfil-editar-logic';

export const FALHA_PERFIL = 'Não foi possível carregar seu perfil.';
export const FALHA_CATEGORIAS = 'Não foi possível carregar as categorias.';

/** The controls that send; only the pressed one shows that it runs. */
export type Envio = 'salvar' | 'foto' | 'portfolio' | 'excluir';

function lerRegistro(recurso: Kind) {
  return async (token: string): Promise<Leitura<Registro>> => {
    const r = await meuPerfil(token, recurso);
    if (r.ok) {
      const registro = registroProprio(r.data);
      // An answer without a record is no profile to edit: saving over it would blank it.
      return registro ? { tipo: 'dados', dados: registro } : { tipo: 'falha', erro: FALHA_PERFIL };
    }
    if (r.falha === 'nao-encontrada') return { tipo: 'nao-encontrado' };
    return { tipo: 'falha', erro: r.error || FALHA_PERFIL };
  };
}

async function lerCategorias(): Promise<Leitura<Categoria[]>> {
  const lista = await pedirCategorias();
  return lista ? { tipo: 'dados', dados: lista } : { tipo: 'falha', erro: FALHA_CATEGORIAS };
}

function mesmoForm(a: FormPerfil, b: FormPerfil): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The form and the record it was filled from (`base`, to tell typed changes apart). */
type Preenchido = { de: Registro | null; base: FormPerfil; form: FormPerfil };

export type DadosPerfil = {
  fornecedor: boolean;
  registro: Carga<Registro>;
  categorias: Carga<Categoria[]>;
  form: FormPerfil;
  mudar: <K extends keyof FormPerfil>(campo: K, valor: FormPerfil[K]) => void;
  alterar: (f: (form: FormPerfil) => FormPerfil) => void;
  alternarCategoria: (slug: string) => void;
  removerDoPortfolio: (indice: number) => void;
  /** The send that runs now, if any: every control waits for it. */
  enviando: Envio | null;
  /** Share of the running photo upload's bytes sent; null while none is going up. */
  progressoFoto: number | null;
  trocarFoto: () => void;
  addPortfolio: () => void;
  salvar: () => void;
  excluirConta: () => void;
  onBuscarCep: () => void;
  abrirMapa: () => void;
};

export function usePerfilEditar(): DadosPerfil {
  const { token, kind, refreshUser, logout } = useSessao();
  const fornecedor = kind === 'empresa';
  const recurso = recursoDe(kind);

  // Loaded once per opening and again for a new token or kind, not on focus: the form would
  // otherwise be refilled on the way back from the map.
  const registro = useCarga(lerRegistro(recurso), { aoFocar: false, chaves: [recurso] });
  const { envios: enviosDeFoto, acompanhar } = useEnviosDeFoto();
  const categorias = useCarga(fornecedor ? lerCategorias : null, {
    aoFocar: false,
    chaves: [fornecedor],
  });

  const [preenchido, setPreenchido] = useState<Preenchido>({
    de: null,
    base: FORM_VAZIO,
    form: FORM_VAZIO,
  });
  // A record that arrives fills the form, unless the user has typed over the one before it:
  // a reload never loses typed input.
  if (registro.dados !== preenchido.de) {
    const novo = registro.dados ? formDoRegistro(registro.dados) : FORM_VAZIO;
    const digitado =
      registro.dados !== null &&
      preenchido.de !== null &&
      !mesmoForm(preenchido.form, preenchido.base);
    setPreenchido({ de: registro.dados, base: novo, form: digitado ? preenchido.form : novo });
  }
  const form = preenchido.form;

  // What the running sends check after each await: the session and the record they began with.
  const atual = useRef({ token, recurso, carregado: registro.dados !== null });
  useEffect(() => {
    atual.current = { token, recurso, carregado: registro.dados !== null };
  });

  const envio = useEnvioUnico();

  const alterar = useCallback((f: (form: FormPerfil) => FormPerfil) => {
    setPreenchido((p) => ({ ...p, form: f(p.form) }));
  }, []);
  const mudar = useCallback(
    <K extends keyof FormPerfil>(campo: K, valor: FormPerfil[K]) =>
      alterar((f) => ({ ...f, [campo]: valor })),
    [alterar],
  );

  // The radius just saved on the map is stored already: it is not a change typed here.
  useEffect(
    () =>
      ouvirAreaSalva((area) =>
        setPreenchido((p) => ({
          ...p,
          base: { ...p.base, raio: area.raio_atendimento_km },
          form: { ...p.form, raio: area.raio_atendimento_km },
        })),
      ),
    [],
  );

  /** Whether a send may start: a session, and a record that really arrived. */
  function podeEnviar(): string | null {
    const a = atual.current;
    return a.token && a.carregado ? a.token : null;
  }

  function trocarFoto() {
    void envio.rodar(async () => {
      const tok = podeEnviar();
      if (!tok) return;
      const para = atual.current.recurso;
      const url = await acompanhar((aoProgredir) => escolherEEnviarFoto(tok, { aoProgredir }));
      // The photo belongs to the record it was picked for.
      if (!url || atual.current.recurso !== para || !atual.current.carregado) return;
      mudar('foto', url);
      await salvarMeuPerfil(tok, para, { foto_perfil: url });
      await refreshUser();
    }, 'foto');
  }

  function addPortfolio() {
    void envio.rodar(async () => {
      const tok = podeEnviar();
      if (!tok) return;
      const url = await acompanhar((aoProgredir) =>
        escolherEEnviarFoto(tok, { crop: false, aoProgredir }),
      );
      if (url) alterar((f) => ({ ...f, portfolio: [...f.portfolio, url] }));
    }, 'portfolio');
  }

  function salvar() {
    void envio.rodar(async () => {
      const tok = podeEnviar();
      if (!tok) return;
      const erro = conferirPerfil(form, fornecedor);
      if (erro) {
        alerta('Atenção', erro);
        return;
      }
      const body = fornecedor ? corpoEmpresa(form) : corpoEmpreiteiro(form);
      const r = await salvarMeuPerfil(tok, recurso, body);
      if (!r.ok) {
        alerta('Ops', r.error || 'Não foi possível salvar.');
        return;
      }
      await refreshUser();
      alerta('Pronto!', 'Perfil atualizado.', [{ text: 'OK', onPress: () => router.back() }]);
    }, 'salvar');
  }

  function excluirConta() {
    if (envio.ocupado) return;
    alerta('Excluir conta', 'Esta ação é permanente. Tem certeza?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        onPress: () =>
          void envio.rodar(async () => {
            const tok = atual.current.token;
            if (!tok) return;
            const r = await pedirExclusao(tok, {});
            if (!r.ok) {
              alerta('Ops', r.error || 'Não foi possível excluir.');
              return;
            }
            await sairParaEscolha(logout);
          }, 'excluir'),
      },
    ]);
  }

  function onBuscarCep() {
    void buscarCep(form.cep, 'perfil').then((achado) => {
      if (!achado) return;
      alterar((f) => ({
        ...f,
        endereco: achado.logradouro,
        bairro: achado.bairro,
        cidade: achado.localidade,
        estado: achado.uf,
      }));
    });
  }

  function abrirMapa() {
    router.push({
      pathname: '/mapa',
      params: {
        cep: soDigitos(form.cep),
        cidade: form.cidade,
        estado: form.estado,
        raio: String(form.raio),
      },
    });
  }

  return {
    progressoFoto: enviosDeFoto[0]?.fracao ?? null,
    fornecedor,
    registro,
    categorias,
    form,
    mudar,
    alterar,
    alternarCategoria: (slug) =>
      alterar((f) => ({ ...f, categorias: toggleCat(f.categorias, slug) })),
    removerDoPortfolio: (indice) =>
      alterar((f) => ({ ...f, portfolio: semFoto(f.portfolio, indice) })),
    enviando: envio.qual as Envio | null,
    trocarFoto,
    addPortfolio,
    salvar,
    excluirConta,
    onBuscarCep,
    abrirMapa,
  };
}
