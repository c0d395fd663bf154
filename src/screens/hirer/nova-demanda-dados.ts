// The wizard's data: the form and its step, the loads (categories, standing, the demand to edit)
// and the one send (publish or save).
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import type { Categoria } from '@/core/records';
import { pedirCategorias } from '@/core/service/categorias';
import {
  buscarDemanda,
  demandaDaResposta,
  editarDemanda,
  publicarDemanda,
} from '@/core/service/demandas';
import { minhaAssinaturaEmpreiteiro, taxaDaAssinatura, type Taxa } from '@/core/service/planos';
import { alerta } from '@/ui/alert';
import { useCarga, type Carga, type Leitura } from '@/ui/carga';
import { buscarCep } from '@/ui/cep';
import { useEnvio } from '@/ui/envio-unico';
import { escolherEEnviarFoto } from '@/ui/foto';
import { useEnviosDeFoto, type EnvioEmCurso } from '@/ui/progresso-envio';

import { assistente, assistenteVazio, type Edicao } from './nova-demanda-assistente';
import {
  corpoDemanda,
  MAX_FOTOS,
  ULTIMO_PASSO,
  validar,
  type FormDemanda,
} from './nova-demanda-logic';

export const FALHA_CARGA = 'Não foi possível carregar a demanda.';
export const FALHA_CATEGORIAS = 'Não foi possível carregar as categorias.';

async function lerCategorias(): Promise<Leitura<Categoria[]>> {
  const lista = await pedirCategorias();
  return lista ? { tipo: 'dados', dados: lista } : { tipo: 'falha', erro: FALHA_CATEGORIAS };
}

function lerEdicao(id: string, pedido: string) {
  return async (token: string): Promise<Leitura<Edicao>> => {
    const r = await buscarDemanda(token, id);
    const demanda = demandaDaResposta(r.data);
    if (demanda) return { tipo: 'dados', dados: { pedido, demanda } };
    // Another hirer's demand, or one that is gone.
    if (r.falha === 'nao-encontrada') return { tipo: 'nao-encontrado' };
    return { tipo: 'falha', erro: (!r.ok && r.error) || FALHA_CARGA };
  };
}

type Entrada = {
  /** A fresh value asks for an empty wizard; it wins over `editId`. */
  novo?: string | null;
  /** The demand to edit, used only without `novo`. */
  editId?: string | null;
  /** New on every navigation to the wizard: a new request to edit loads the demand again. */
  pedido?: unknown;
};

export type DadosNovaDemanda = {
  /** The steps' scrolling area: a new step starts at its top. */
  rolagem: RefObject<ScrollView | null>;
  edicao: boolean;
  form: FormDemanda;
  mudar: <K extends keyof FormDemanda>(campo: K, valor: FormDemanda[K]) => void;
  alterar: (f: (form: FormDemanda) => FormDemanda) => void;
  passo: number;
  aceito: boolean;
  alternarAceito: () => void;
  publicado: boolean;
  salvando: boolean;
  podeSalvar: boolean;
  taxa: Taxa;
  categorias: Carga<Categoria[]>;
  /** The load of the demand to edit; null in new mode. */
  carga: Carga<Edicao> | null;
  voltar: () => void;
  avancar: () => void;
  onBuscarCep: () => Promise<void>;
  adicionarFoto: () => Promise<void>;
  /** The photos on their way up, each with its share of bytes sent. */
  enviosDeFoto: EnvioEmCurso[];
  publicar: () => void;
};

export function useNovaDemanda({ novo, editId, pedido }: Entrada): DadosNovaDemanda {
  const { token } = useSessao();
  const rolagem = useRef<ScrollView>(null);

  const novoAtivo = typeof novo === 'string' && novo !== '' ? novo : null;
  const idEdicao =
    novoAtivo === null && typeof editId === 'string' && editId !== '' ? editId : null;
  const edicao = idEdicao !== null;

  const [{ form, passo, aceito, publicado, preenchidoPor }, despachar] = useReducer(
    assistente,
    undefined,
    assistenteVazio,
  );
  const { envios: enviosDeFoto, acompanhar } = useEnviosDeFoto();

  // Each new request to edit (the same demand included) is a load of its own.
  const [pedidos, setPedidos] = useState({ visto: pedido, n: 0 });
  if (pedidos.visto !== pedido) setPedidos({ visto: pedido, n: pedidos.n + 1 });
  const chaveEdicao = idEdicao === null ? '' : `${idEdicao}#${pedidos.n}`;
  // An id that cannot go into a path is never asked for, nor saved over.
  const idNoCaminho = idEdicao === null ? null : idSeguro(idEdicao);
  const cargaEdicao = useCarga<Edicao>(
    idNoCaminho === null ? null : lerEdicao(idNoCaminho, chaveEdicao),
    { aoFocar: false, chaves: [idEdicao, pedidos.n] },
  );
  const chegou = edicao ? cargaEdicao.dados : null;
  if (chegou && chegou.pedido === chaveEdicao && chegou !== preenchidoPor) {
    despachar({ tipo: 'preencher', edicao: chegou });
  }
  const preenchido = preenchidoPor !== null;
  // An edit is saved only over content that really arrived for this request.
  const podeSalvar = !edicao || preenchidoPor?.pedido === chaveEdicao;

  // Once per life of the screen; a failure asks again on the next opening.
  const categorias = useCarga(lerCategorias, { aoFocar: false });

  const envio = useEnvio();

  const vivo = useRef(true);
  // A reset while a publish runs makes its answer belong to a form that is gone.
  const geracaoForm = useRef(0);
  const ultimoNovo = useRef<string | null>(null);
  // Read by the focus reset without making it run again when they change.
  const estado = useRef({ edicao, preenchido, publicado, categorias });
  useEffect(() => {
    estado.current = { edicao, preenchido, publicado, categorias };
  });

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const mudar = useCallback(<K extends keyof FormDemanda>(campo: K, valor: FormDemanda[K]) => {
    despachar({ tipo: 'campo', campo, valor });
  }, []);

  const alterar = useCallback((f: (form: FormDemanda) => FormDemanda) => {
    despachar({ tipo: 'alterar', f });
  }, []);

  const irPara = useCallback((n: number) => {
    despachar({ tipo: 'ir', passo: n });
    rolagem.current?.scrollTo({ y: 0, animated: false });
  }, []);

  const resetar = useCallback(() => {
    geracaoForm.current += 1;
    despachar({ tipo: 'resetar' });
    rolagem.current?.scrollTo({ y: 0, animated: false });
  }, []);

  const perguntarCategoriasDeNovo = useCallback(() => {
    const c = estado.current.categorias;
    if (c.fase === 'falhou') c.recarregar();
  }, []);

  // Every press of the centre tab brings a new `novo`: an empty wizard, even in the middle of one.
  useEffect(() => {
    if (novoAtivo !== null && novoAtivo !== ultimoNovo.current) {
      ultimoNovo.current = novoAtivo;
      resetar();
      perguntarCategoriasDeNovo();
    }
  }, [novoAtivo, resetar, perguntarCategoriasDeNovo]);

  useFocusEffect(
    useCallback(() => {
      const { edicao: emEdicao, preenchido: dePreenchido, publicado: jaPublicado } = estado.current;
      if (!emEdicao && (dePreenchido || jaPublicado)) resetar();
      perguntarCategoriasDeNovo();
    }, [resetar, perguntarCategoriasDeNovo]),
  );

  // Asked again for a new session; without an answer the wizard shows no fee.
  const cargaTaxa = useCarga<Taxa>(
    (tk) =>
      minhaAssinaturaEmpreiteiro(tk).then((r) => ({
        tipo: 'dados',
        dados: r.ok ? taxaDaAssinatura(r.data) : null,
      })),
    { aoFocar: false },
  );
  const taxa = cargaTaxa.dados;

  function voltar() {
    if (passo > 0) {
      irPara(passo - 1);
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/empreiteiro');
  }

  function avancar() {
    const falha = validar(passo, form, edicao);
    if (falha) {
      alerta('Atenção', falha);
      return;
    }
    irPara(Math.min(passo + 1, ULTIMO_PASSO));
  }

  async function onBuscarCep() {
    const achado = await buscarCep(form.cep, 'demanda');
    if (!achado || !vivo.current) return;
    alterar((f) => ({
      ...f,
      rua: achado.logradouro,
      bairro: achado.bairro,
      cidade: achado.localidade,
      estado: achado.uf,
    }));
  }

  async function adicionarFoto() {
    const url = await acompanhar((aoProgredir) =>
      escolherEEnviarFoto(token, { crop: false, aoProgredir }),
    );
    if (!url || !vivo.current) return;
    alterar((f) => (f.fotos.length >= MAX_FOTOS ? f : { ...f, fotos: [...f.fotos, url] }));
  }

  function publicar() {
    if (envio.ocupado || !podeSalvar) return;
    if (!aceito) {
      alerta('Atenção', 'Aceite os termos para publicar.');
      return;
    }
    if (idEdicao !== null && idNoCaminho === null) return;
    const emEdicao = idNoCaminho !== null;
    const corpo = corpoDemanda(form);
    const meu = geracaoForm.current;
    void envio.rodar(async () => {
      const r = emEdicao
        ? await editarDemanda(token, idNoCaminho, corpo)
        : // The same form sent again after a lost answer is the same demand, not a second one.
          await envio.comChave('publicar', corpo, (idempotencia) =>
            publicarDemanda(token, corpo, { idempotencia }),
          );
      if (!vivo.current || meu !== geracaoForm.current) return;
      if (!r.ok) {
        if (r.status === 429) {
          alerta(
            'Calma lá!',
            r.error || 'Você publicou muitas demandas hoje. Tente novamente amanhã.',
          );
        } else {
          alerta(
            'Ops',
            r.error || (emEdicao ? 'Não foi possível salvar.' : 'Não foi possível publicar.'),
          );
        }
        return;
      }
      if (emEdicao) {
        alerta('Pronto!', 'Demanda atualizada.', [
          { text: 'OK', onPress: () => router.replace('/empreiteiro/demandas') },
        ]);
      } else {
        despachar({ tipo: 'publicado' });
      }
    }, 'publicar');
  }

  return {
    rolagem,
    edicao,
    form,
    mudar,
    alterar,
    passo,
    aceito,
    alternarAceito: () => despachar({ tipo: 'alternar-aceito' }),
    publicado,
    salvando: envio.qual === 'publicar',
    podeSalvar,
    taxa,
    categorias,
    carga: edicao ? cargaEdicao : null,
    voltar,
    avancar,
    onBuscarCep,
    adicionarFoto,
    enviosDeFoto,
    publicar,
  };
}
