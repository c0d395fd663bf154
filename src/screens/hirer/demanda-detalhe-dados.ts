/*
 * Loads a demand with its proposals and carries out the actions a hirer can take on them. The
 * loaded data lives in `useCarga`; an action that changes a status first edits that copy with a
 * small pure function and then asks for a reload, which brings the service's own version. Sends go
 * through `rodar` under a name, which the cards and dialogs use for their spinners. The unlock may
 * take two rounds, the second with a CPF or CNPJ, and ends either with open proposals or on the
 * Pix page. Concluding a demand leads on to rating the supplier whose proposal was accepted.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { lembrarRota } from '@/core/rotas-do-app';
import { abrirConversaDaProposta, empresaIdDaProposta } from '@/core/abrir-conversa';
import { pedirGet } from '@/core/arranque';
import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import { reaproveitar } from '@/core/mesmos-dados';
import { comoRegistro, texto, type Demanda, type Proposta } from '@/core/records';
import { avaliarEmpresa } from '@/core/service/avaliacoes';
import {
  buscarDemanda,
  demandaDaResposta,
  mudarStatusDemanda,
  statusDemandaDe,
  type StatusDemanda,
} from '@/core/service/demandas';
import {
  aceitarProposta,
  desbloquearPropostas,
  lerDesbloqueio,
  precisaCpf,
  propostasDaDemanda,
  propostasDaResposta,
  recusarProposta,
  termosDesbloqueio,
  type PropostasDaDemanda,
} from '@/core/service/propostas';
import { compartilhar as abrirCompartilhar } from '@/platform/share';
import { abrirUrl } from '@/platform/links';
import { alerta } from '@/ui/alert';
import { juntarLeituras, lerLista, lerResposta, useCarga, type Leitura } from '@/ui/carga';
import { useEnvio } from '@/ui/envio-unico';
import { soDigitos } from '@/ui/format';

import { envioDaProposta, type Resposta } from './demanda-detalhe-cartoes';
import {
  MENSAGEM_WHATSAPP,
  digitosWhatsapp,
  linkWhatsapp,
  paramsPix,
  primeiraAceita,
  textoCompartilharDemanda,
} from './demanda-detalhe-logic';

/** What the screen shows: the demand, its proposals in the order received and the lock. */
export type DadosDemanda = PropostasDaDemanda & { demanda: Demanda };

/** A proposal's row key: its id, else its place. */
export function chaveDaProposta(p: Proposta, i: number): string {
  // Id 7 gives 'p7', and a third proposal without an id gives 'i2'. The two prefixes keep an id of
  // 2 from clashing with place 2.
  return p.id === undefined || p.id === null ? `i${i}` : `p${texto(p.id)}`;
}

/**
 * The demand and its proposals, asked for at once. A demand the service does not give
 * (404, or an answer without one) is "not found"; any other failure of either call is a failure,
 * so that a demand is never shown with an empty proposal list it could not ask for. The
 * proposals are a list: their 404 is a failure, never the demand "not found".
 */
export async function lerDemanda(demandaId: string, token: string): Promise<Leitura<DadosDemanda>> {
  // Both on their way together: on a slow network the page waits for one answer, not two.
  const [r1, r2] = await Promise.all([
    buscarDemanda(token, demandaId, pedirGet),
    propostasDaDemanda(token, demandaId, pedirGet),
  ]);
  const l1 = lerResposta(r1, demandaDaResposta);
  // The demand's own outcome is settled first, so a demand that is not found is reported as such
  // even when the proposals failed too.
  if (l1.tipo !== 'dados') return l1;
  if (l1.dados === null) return { tipo: 'nao-encontrado' };
  const l2 = lerLista(r2, propostasDaResposta);
  const junto = juntarLeituras<[Demanda, PropostasDaDemanda]>(
    { tipo: 'dados', dados: l1.dados },
    l2,
  );
  // Here the demand is known to be good, so anything other than data comes from the proposals.
  if (junto.tipo !== 'dados') return junto;
  const [demanda, resto] = junto.dados;
  return { tipo: 'dados', dados: { demanda, ...resto } };
}

/** Keeps the proposals that did not change the same records, so their cards do not redraw. */
function mesclar(antes: DadosDemanda, depois: DadosDemanda): DadosDemanda {
  // Only the list is merged; the demand and the lock come from the newer answer. Rows are matched
  // by the same key the list uses.
  return { ...depois, propostas: reaproveitar(antes.propostas, depois.propostas, chaveDaProposta) };
}

/**
 * Returns a copy with one proposal's status replaced. The other proposals stay the same objects,
 * so their memoized cards are not drawn again.
 */
function comStatusProposta(d: DadosDemanda, alvo: Proposta, status: string): DadosDemanda {
  // The id is needed because a reload may have replaced the object the card was holding. An empty
  // id matches nothing, otherwise one answer would mark every proposal without an id; such a
  // proposal is found by reference alone.
  const id = texto(alvo.id);
  return {
    ...d,
    propostas: d.propostas.map((p) =>
      p === alvo || (id !== '' && texto(p.id) === id) ? { ...p, status } : p,
    ),
  };
}

function comStatus(d: DadosDemanda, status: StatusDemanda): DadosDemanda {
  return { ...d, demanda: { ...d.demanda, status } };
}

/** The demand detail's data and every action on it; each send runs one at a time. */
export function useDemandaDetalhe(id: unknown) {
  const { token } = useSessao();
  // Null for a route parameter that is not a usable id. Nothing is loaded then, and the actions
  // that need the id return early.
  const demandaId = idSeguro(id);
  // Memoized so that the loader changes only with the demand, not on each render.
  const carregar = useMemo(
    () => (demandaId === null ? null : (t: string) => lerDemanda(demandaId, t)),
    [demandaId],
  );
  const carga = useCarga(carregar, { mesclar });
  const { mudar, recarregar } = carga;
  const envio = useEnvio();
  const { rodar, chaves, comChave } = envio;

  const [dialogoCpf, setDialogoCpf] = useState(false);
  const [cpf, setCpf] = useState('');
  // The accepted proposal now being rated, or null when there is none.
  const [alvo, setAlvo] = useState<Proposta | null>(null);
  const [estrelas, setEstrelas] = useState(5);
  const [comentario, setComentario] = useState('');

  const demanda = carga.dados?.demanda ?? null;
  const termos = termosDesbloqueio(carga.dados?.desbloqueio);

  // Opens the chat and reports whether it opened, after showing the error if not. It starts no
  // send of its own, because both callers already run it inside `rodar`.
  const abrirChat = useCallback(
    async (p: Proposta) => {
      if (demandaId === null) return false;
      const abertura = await abrirConversaDaProposta(token, p, demandaId, chaves('conversa'));
      if (!abertura.aberta) alerta('Ops', abertura.erro);
      return abertura.aberta;
    },
    [demandaId, token, chaves],
  );

  const conversar = useCallback(
    (p: Proposta) => void rodar(() => abrirChat(p), envioDaProposta('conversar', p)),
    [rodar, abrirChat],
  );

  const responder = useCallback(
    (p: Proposta, acao: Resposta) =>
      void rodar(
        async () => {
          // An unusable id sends nothing: `r` stays null and falls into the same alert as a
          // refused request.
          const id = idSeguro(p.id);
          const enviar = acao === 'aceitar' ? aceitarProposta : recusarProposta;
          const r = id ? await enviar(token, id) : null;
          if (!r?.ok) {
            alerta('Ops', r?.error || 'Falha na operação');
            return;
          }
          // The card changes at once, before the reload answers. This happens only after the
          // service said yes, so a failed answer leaves the card as it was.
          mudar((d) => comStatusProposta(d, p, acao === 'aceitar' ? 'aceita' : 'recusada'));
          recarregar();
          // Accepting opens the conversation with that supplier, inside the same send.
          if (acao === 'aceitar') await abrirChat(p);
        },
        envioDaProposta(acao, p),
      ),
    [rodar, token, mudar, recarregar, abrirChat],
  );

  const whatsapp = useCallback((p: Proposta) => {
    // The number is checked before any link is built; without digits the user gets a message
    // instead of a chat with nobody.
    const digitos = digitosWhatsapp(comoRegistro(p.empresa));
    if (digitos === '') {
      alerta('WhatsApp', 'Este profissional não cadastrou WhatsApp.');
      return;
    }
    void abrirUrl(linkWhatsapp(digitos, MENSAGEM_WHATSAPP));
  }, []);

  // Unlocks the proposals. The paywall's first try goes without a document; the CPF dialog calls
  // again with the typed text.
  function liberar(doc?: string) {
    if (demandaId === null) return;
    void rodar(async () => {
      // An empty `doc` counts as none, so the body is then `{}` and the service can ask for the
      // document again.
      const corpo = doc ? { cpf_cnpj: soDigitos(doc) } : {};
      // The body is handed over next to the name because it differs between the two rounds: first
      // `{}`, then one with `cpf_cnpj`. The callback passes the idempotency value on with the
      // request.
      const r = await comChave('liberar', { demandaId, corpo }, (idempotencia) =>
        desbloquearPropostas(token, demandaId, corpo, { idempotencia }),
      );
      if (!r.ok) {
        // A missing document is not shown as an error: the dialog opens, this send ends, and the
        // dialog's button starts a new one.
        if (precisaCpf(r)) setDialogoCpf(true);
        else alerta('Ops', r.error || 'Não foi possível liberar agora');
        return;
      }
      setDialogoCpf(false);
      const data = comoRegistro(r.data);
      const resposta = lerDesbloqueio(data);
      // Already open means there is nothing left to pay, and the reload fetches the proposals.
      // Otherwise the answer should carry a Pix charge, and a charge that cannot be read ends in
      // an alert, not on an empty page.
      if (resposta.liberada) {
        if (resposta.gratis)
          alerta('Propostas liberadas!', 'Esta demanda entrou na sua cortesia. Boa escolha!');
        else alerta('Pagamento confirmado!', 'As propostas já estão abertas.');
        recarregar();
        return;
      }
      const params = paramsPix(data, demandaId);
      if (params) {
        lembrarRota('/pix', params);
        router.push({ pathname: '/pix', params });
      } else alerta('Ops', 'Não foi possível gerar o PIX agora. Tente novamente.');
    }, 'liberar');
  }

  // Returns true only when the service took the new status, so that a caller can stop on false.
  // The alert has been shown by then.
  async function mudarStatus(status: StatusDemanda, falha: string): Promise<boolean> {
    if (demandaId === null) return false;
    const r = await mudarStatusDemanda(token, demandaId, status);
    if (!r.ok) {
      alerta('Ops', r.error || falha);
      return false;
    }
    // Shown at once, and the reload confirms it: a reload that fails keeps the new status.
    mudar((d) => comStatus(d, status));
    recarregar();
    return true;
  }

  function concluir() {
    // The accepted proposal is looked for among those shown when the button was pressed.
    const naTela = carga.dados?.propostas ?? [];
    alerta('Concluir demanda?', 'Marque como concluída quando o serviço terminar.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Concluir',
        onPress: () =>
          void rodar(async () => {
            // Without the new status there is no rating. A demand with no accepted proposal is
            // concluded and ends here.
            if (!(await mudarStatus('concluida', 'Não foi possível concluir.'))) return;
            const aceita = primeiraAceita(naTela);
            if (aceita) {
              // Clears what an earlier, dismissed rating may have left, since closing that dialog
              // keeps its stars and comment.
              setEstrelas(5);
              setComentario('');
              setAlvo(aceita);
            }
          }, 'concluir'),
      },
    ]);
  }

  function alternarStatus() {
    const confirmar = (novo: StatusDemanda) =>
      void rodar(() => mudarStatus(novo, 'Não foi possível alterar.'), 'alternar');
    // Any status not read as 'ativa' gets the question about reactivating. Both directions share
    // the send name 'alternar'.
    if (statusDemandaDe(demanda?.status) === 'ativa') {
      alerta(
        'Desativar demanda?',
        'Ela deixa de aparecer para os profissionais. Você pode reativar quando quiser.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Desativar', style: 'destructive', onPress: () => confirmar('pausada') },
        ],
      );
    } else {
      alerta('Reativar demanda?', 'Ela volta a aparecer para os profissionais da região.', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Reativar', onPress: () => confirmar('ativa') },
      ]);
    }
  }

  function enviarAvaliacao() {
    // Held in a constant so that the send keeps its proposal even if the dialog is closed
    // meanwhile.
    const proposta = alvo;
    if (!proposta || demandaId === null) return;
    void rodar(async () => {
      const empresaId = idSeguro(empresaIdDaProposta(proposta));
      if (empresaId === null) {
        alerta('Ops', 'Não identificamos o profissional desta proposta.');
        return;
      }
      if (estrelas < 1 || estrelas > 5) {
        alerta('Atenção', 'Escolha de 1 a 5 estrelas.');
        return;
      }
      const corpo = { estrelas, comentario: comentario.trim(), demanda_id: Number(demandaId) };
      const r = await comChave('avaliar', { empresaId, corpo }, (idempotencia) =>
        avaliarEmpresa(token, empresaId, corpo, { idempotencia }),
      );
      // The stars and comment stay after a failure, so the user can try again without typing them
      // twice.
      if (!r.ok) {
        alerta('Ops', r.error || 'Não foi possível avaliar.');
        return;
      }
      setAlvo(null);
      setComentario('');
      setEstrelas(5);
      alerta('Obrigado!', 'Sua avaliação foi registrada.');
      recarregar();
    }, 'avaliar');
  }

  function editar() {
    if (demandaId === null) return;
    // `novo` goes cleared: an earlier `novo` on the tab must not turn this edit into a new demand.
    router.push({ pathname: '/empreiteiro/nova', params: { editId: demandaId, novo: '' } });
  }

  function compartilhar() {
    if (demanda) void abrirCompartilhar({ message: textoCompartilharDemanda(demanda) });
  }

  return {
    carga,
    demanda,
    termos,
    envio,
    responder,
    conversar,
    whatsapp,
    liberar,
    concluir,
    alternarStatus,
    editar,
    compartilhar,
    dialogoCpf: {
      visivel: dialogoCpf,
      cpf,
      setCpf,
      // Closing keeps the typed document, which is there again if the dialog reopens.
      fechar: () => setDialogoCpf(false),
      gerar: () => liberar(cpf),
    },
    avaliacao: {
      alvo,
      estrelas,
      comentario,
      setEstrelas,
      setComentario,
      fechar: () => setAlvo(null),
      enviar: enviarAvaliacao,
    },
  };
}
