/*
 * Loads the plan list together with the account's standing, turns both into cards ready to draw,
 * and carries out a change of plan. A free plan is switched at once by `assinar`. A priced one is
 * only stored in `escolhido`, which stands for the open payment sheet; `gerarPix` then reads it
 * with the typed document, creates the checkout and opens '/pix' with the charge. Both paths share
 * one `envio`, whose label tells which of them is running.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessao } from '@/core/auth';
import { lembrarRota } from '@/core/rotas-do-app';
import { texto, type Plano } from '@/core/records';
import {
  chaveDoPlano,
  checkoutDoPlano,
  cobrancaDoCheckout,
  lerPlanos,
  lerPosicao,
  listarPlanos,
  minhaAssinatura,
  mudarDePlano,
  precoDoPlano,
  type CorpoCheckout,
  type Posicao,
} from '@/core/service/planos';
import { alerta } from '@/ui/alert';
import { useCarga } from '@/ui/carga';
import { useEnvio } from '@/ui/envio-unico';
import { soDigitos } from '@/ui/format';

import {
  diasParaVencer,
  documentoDoUsuario,
  janelaDeRenovacao,
  linhaDeVencimento,
} from './planos-logic';

/**
 * One plan with what the standing says about it. `vencimento` is the finished line of text, null
 * when the card should show none.
 */
export type Cartao = {
  plano: Plano;
  /** The list key: the plan's key, or its position when it has none. */
  chaveLista: string;
  atual: boolean;
  vencimento: string | null;
  renovar: boolean;
};

type DadosPlanos = {
  planos: Plano[];
  posicao: Posicao;
  /** The clock the due date is counted against: read with each standing. */
  agora: number;
};

/** The plans with the account's standing, and subscribing to one. */
export function usePlanos(atualizado: string) {
  const { token, kind, user } = useSessao();
  const [escolhido, setEscolhido] = useState<Plano | null>(null);
  // Filled in once, on the first render, so a later change of the user record does not overwrite
  // what is being typed.
  const [documento, setDocumento] = useState(() => documentoDoUsuario(user));
  const envio = useEnvio();

  // The user is read when an answer arrives, without reloading each time the record changes.
  const usuario = useRef(user);
  useEffect(() => {
    usuario.current = user;
  }, [user]);

  const carga = useCarga<DadosPlanos>(
    async (tok) => {
      // The two requests run side by side and are judged apart: a failed standing still lets the
      // plans show.
      const [rp, ra] = await Promise.all([listarPlanos(tok), minhaAssinatura(tok, kind)]);
      const lida = lerPosicao(ra.ok ? ra.data : null, usuario.current?.plano);
      // Without the standing the user's own plan is current, with no due line.
      const posicao: Posicao = ra.ok ? lida : { ...lida, porDemanda: null, cortesia: null };
      // Without a plan list the load fails, unless the standing says the account pays per demand.
      // In that case it goes on with an empty list.
      if (!rp.ok && !posicao.porDemanda) {
        return { tipo: 'falha', erro: rp.error || 'Não foi possível carregar os planos.' };
      }
      return {
        tipo: 'dados',
        dados: { planos: rp.ok ? lerPlanos(rp.data) : [], posicao, agora: Date.now() },
      };
    },
    // Not on every focus: on entering, with a new session or kind, and after a payment.
    { aoFocar: false, chaves: [kind, atualizado] },
  );
  const planos = carga.dados?.planos ?? [];
  const planoAtual = carga.dados?.posicao.planoAtual ?? texto(user?.plano).toLowerCase();
  const vencimento = carga.dados?.posicao.vencimento ?? null;
  const porDemanda = carga.dados?.posicao.porDemanda ?? null;
  const cortesia = carga.dados?.posicao.cortesia ?? null;
  // Zero is harmless before the first load: `vencimento` is null then, and `diasParaVencer`
  // returns null before it looks at the clock.
  const agora = carga.dados?.agora ?? 0;
  const { mudar } = carga;

  const assinar = useCallback(
    (plano: Plano) => {
      const chave = chaveDoPlano(plano);
      const preco = precoDoPlano(plano);
      // A plan with no readable price can be neither switched to nor charged, so the press does
      // nothing.
      if (preco === null) return;
      // No request yet. The document is taken afresh from the latest user record, dropping
      // anything typed for a plan chosen earlier, and the sheet opens.
      if (preco > 0) {
        setDocumento(documentoDoUsuario(usuario.current));
        setEscolhido(plano);
        return;
      }
      void envio.rodar(async () => {
        const r = await mudarDePlano(token, chave);
        if (!r.ok) {
          alerta('Ops', r.error || 'Não foi possível mudar de plano.');
          return;
        }
        // Marks the new plan as current in the data already loaded, so the cards change without
        // another fetch. It runs only after the service has agreed.
        mudar((d) => ({ ...d, posicao: { ...d.posicao, planoAtual: chave } }));
        alerta('Pronto!', 'Plano atualizado.');
      }, `mudar.${chave}`);
    },
    [token, envio, mudar],
  );

  function gerarPix() {
    const plano = escolhido;
    if (!plano) return;
    const chave = chaveDoPlano(plano);
    const preco = precoDoPlano(plano) ?? 0;
    // The mask goes before counting: '123.456.789-01' becomes 11 digits and passes, while 12
    // digits are refused before any request is made.
    const digitos = soDigitos(documento);
    if (digitos.length !== 11 && digitos.length !== 14) {
      alerta('CPF/CNPJ', 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.');
      return;
    }
    void envio.rodar(async () => {
      const body: CorpoCheckout = { plano: chave, billing_type: 'PIX', cpf_cnpj: digitos };
      const r = await envio.comChave('checkout', body, (idempotencia) =>
        checkoutDoPlano(token, body, idempotencia),
      );
      if (!r.ok) {
        alerta('Ops', r.error || 'Não foi possível gerar o pagamento.');
        return;
      }
      const { payload, qr } = cobrancaDoCheckout(r.data);
      // Reached only on success. A refused checkout returns earlier and leaves the sheet open with
      // the document still typed.
      setEscolhido(null);
      const params = { payload, qr, valor: String(preco), plano: chave };
      lembrarRota('/pix', params);
      router.push({ pathname: '/pix', params });
    }, 'gerar');
  }

  const dias = diasParaVencer(vencimento, agora);
  const renovacao = janelaDeRenovacao(planoAtual, dias);
  const cartoes: Cartao[] = planos.map((plano, i) => {
    const chave = chaveDoPlano(plano);
    // The test against '' keeps a plan without a key from matching an account without a plan.
    const atual = planoAtual !== '' && planoAtual === chave;
    return {
      plano,
      chaveLista: chave || String(i),
      atual,
      vencimento:
        atual && (precoDoPlano(plano) ?? 0) > 0 && vencimento !== null
          ? linhaDeVencimento(vencimento, dias)
          : null,
      renovar: atual && renovacao && precoDoPlano(plano) !== null,
    };
  });

  return {
    carga,
    porDemanda,
    cortesia,
    cartoes,
    assinar,
    escolhido,
    fecharFolha: () => setEscolhido(null),
    documento,
    setDocumento,
    gerando: envio.qual === 'gerar',
    gerarPix,
  };
}
