import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ApiResult } from '@/core/api';
import { useSessao } from '@/core/auth';
import { idDaMensagemCriada } from '@/core/service/conversas';
import {
  FALHA_PADRAO,
  lerResposta,
  useCargaSemFoco,
  type FaseCarga,
  type Leitura,
  type VezDaCarga,
} from '@/ui/carga';
import { useEnvio } from '@/ui/envio-unico';

import {
  comoBolha,
  pendentesApos,
  trocaLista,
  type MensagemTela,
  type Pendente,
} from './mensagens-logic';

/** What one answer of the conversation brings: its messages and what else the screen reads. */
export type Lido<E> = { mensagens: MensagemTela[]; extra: E };

/** The conversation's two requests. */
export type Canal = {
  /** Names the conversation: another one starts over. */
  chave: string;
  pedir: (token: string) => Promise<ApiResult>;
  escrever: (token: string, texto: string, idempotencia: string) => Promise<ApiResult>;
};

type Opcoes<E> = {
  /** Null: nothing can be asked (an id that cannot enter a path). */
  canal: Canal | null;
  intervaloMs: number;
  esperaJunto?: boolean;
  ler: (data: unknown) => Lido<E>;
  /** Joins what an answer brought besides the messages with what earlier ones brought. */
  mesclarExtra?: (antes: E | null, depois: E) => E;
  /** The load after a send replaces the shown list whatever its count (the chat). */
  forcarAposEnvio: boolean;
  /** Runs after every load of the current session, answered or not (the support's counters). */
  aposCarga?: () => void;
  /** Runs when a load replaced the shown list. */
  aoTrocar?: () => void;
  /**
   * A 404 to the first load means the conversation does not exist (the chat): polling stops and
   * nothing is offered again. Without it a 404 is a failure like any other.
   */
  inexistenteEm404?: boolean;
};

export type ConversaSondada<E> = {
  fase: FaseCarga;
  erro: string | null;
  /** The first load is on its way or waits for the session: show the spinner. */
  esperando: boolean;
  /** The service's messages, then those written here that it does not show yet. */
  mensagens: MensagemTela[];
  extra: E | null;
  /** Loads now (the failure panel's retry). */
  recarregar: () => void;
  /**
   * Sends a new message: shown at once as its own bubble, sent after those before it (each
   * message once, in the order written), so a message typed while another is on its way is
   * taken too.
   */
  enviar: (texto: string) => Promise<void>;
  /** Sends a refused message again, with the same key; a second tap while it goes does nothing. */
  reenviar: (chave: string) => void;
};

/** What the load keeps: the list shown, and the list the last answer brought with its number. */
type Dados<E> = {
  mostrada: MensagemTela[];
  recebida: MensagemTela[];
  /** The number of the load that brought it: a sent message goes at a load started after. */
  carga: number;
  forcada: boolean;
  extra: E;
};

let escritas = 0;

function comId(data: unknown): { id?: string } {
  const id = idDaMensagemCriada(data);
  return id === null ? {} : { id };
}

/**
 * A conversation polled from the service, to which messages are sent (the chat and the support
 * chat), on the kit's polled load. A message whose send fails stays as its own bubble until a
 * resend or a load shows it taken; a failed reload keeps what is shown; the newest load wins.
 */
export function useConversaSondada<E>({
  canal,
  intervaloMs,
  esperaJunto = false,
  ler,
  mesclarExtra,
  forcarAposEnvio,
  aposCarga,
  aoTrocar,
  inexistenteEm404 = false,
}: Opcoes<E>): ConversaSondada<E> {
  const { token } = useSessao();
  const [pendentes, setPendentes] = useState<Pendente[]>([]);
  const pendentesRef = useRef<Pendente[]>([]);
  const iniciadas = useRef(0);
  const montado = useRef(true);
  // Messages leave one after another, in the order written.
  const fila = useRef<Promise<void>>(Promise.resolve());
  // Set only while the load after a send starts: it says whether that load is forced.
  const aposEnvio = useRef(false);
  const atuais = useRef({ canal, token, ler, mesclarExtra, aposCarga, aoTrocar, forcarAposEnvio });
  useEffect(() => {
    atuais.current = { canal, token, ler, mesclarExtra, aposCarga, aoTrocar, forcarAposEnvio };
  });

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const mudarPendentes = useCallback((f: (p: Pendente[]) => Pendente[]) => {
    pendentesRef.current = f(pendentesRef.current);
    setPendentes(pendentesRef.current);
  }, []);

  // Another conversation: what was written in this one is not shown there.
  const chaveCanal = canal?.chave ?? null;
  useLayoutEffect(() => {
    if (pendentesRef.current.length > 0) mudarPendentes(() => []);
  }, [chaveCanal, mudarPendentes]);

  const carregar = useCallback(
    async (tok: string, vez: VezDaCarga): Promise<Leitura<Dados<E>>> => {
      const { canal: c, forcarAposEnvio: forcarEnvio } = atuais.current;
      const forcada = aposEnvio.current ? forcarEnvio : !vez.sondagem;
      const minha = ++iniciadas.current;
      if (!c) return { tipo: 'falha', erro: FALHA_PADRAO };
      const r = await c.pedir(tok);
      const { aposCarga: depois, ler: lerData, mesclarExtra: juntar } = atuais.current;
      if (montado.current && atuais.current.token === tok) depois?.();
      const dados = (data: unknown): Dados<E> => {
        const lido = lerData(data);
        const extra = juntar ? juntar(null, lido.extra) : lido.extra;
        return { mostrada: lido.mensagens, recebida: lido.mensagens, carga: minha, forcada, extra };
      };
      if (!r.ok && !inexistenteEm404) return { tipo: 'falha', erro: r.error || FALHA_PADRAO };
      return lerResposta(r, dados);
    },
    [inexistenteEm404],
  );

  const mesclar = useCallback((antes: Dados<E>, depois: Dados<E>): Dados<E> => {
    const juntar = atuais.current.mesclarExtra;
    const esperam = pendentesRef.current;
    // A pending message that goes is now in the service's list: show that list.
    const levou = pendentesApos(esperam, depois.recebida, depois.carga).length !== esperam.length;
    const troca = levou || trocaLista(antes.mostrada, depois.recebida, depois.forcada);
    return {
      ...depois,
      mostrada: troca ? depois.recebida : antes.mostrada,
      extra: juntar ? juntar(antes.extra, depois.extra) : depois.extra,
    };
  }, []);

  const carga = useCargaSemFoco<Dados<E>>(canal ? carregar : null, {
    chaves: [chaveCanal],
    mesclar,
    sondagem: { cadaMs: intervaloMs, esperaJunto },
  });
  const { dados, recarregar } = carga;

  // The pending messages an answer showed taken go, before the screen is drawn with both.
  useLayoutEffect(() => {
    if (!dados) return;
    const antes = pendentesRef.current;
    const ficam = pendentesApos(antes, dados.recebida, dados.carga);
    if (ficam.length !== antes.length) mudarPendentes(() => ficam);
  }, [dados, mudarPendentes]);

  const mostrada = dados?.mostrada;
  useEffect(() => {
    if (mostrada) atuais.current.aoTrocar?.();
  }, [mostrada]);

  const recarregarRef = useRef(recarregar);
  useEffect(() => {
    recarregarRef.current = recarregar;
  }, [recarregar]);

  const { comChave } = useEnvio();

  const postar = useCallback(
    async (p: Pendente, c: Canal | null) => {
      const tok = atuais.current.token;
      // Each message its own action: its key stays while its answer may have been lost.
      const r =
        c && tok
          ? await comChave(p.chave, { texto: p.texto }, (chave) => c.escrever(tok, p.texto, chave))
          : null;
      if (!montado.current) return;
      // Loads started from now on may not hold it yet; those started before surely do not.
      const aceita = iniciadas.current;
      mudarPendentes((lista) =>
        lista.map((q) =>
          q.chave !== p.chave
            ? q
            : r?.ok
              ? { ...q, estado: 'enviada', aceitaApos: aceita, ...comId(r.data) }
              : { ...q, estado: 'falhou' },
        ),
      );
      // Only while the same conversation and session are open.
      if (atuais.current.canal?.chave !== c?.chave || atuais.current.token !== tok) return;
      aposEnvio.current = true;
      try {
        recarregarRef.current();
      } finally {
        aposEnvio.current = false;
      }
    },
    [comChave, mudarPendentes],
  );

  const naVez = useCallback(
    (p: Pendente) => {
      const c = atuais.current.canal;
      const vez = fila.current.then(() => postar(p, c));
      fila.current = vez.catch(() => undefined);
      return vez;
    },
    [postar],
  );

  const enviar = useCallback(
    (textoMsg: string) => {
      const p: Pendente = { chave: `local-${++escritas}`, texto: textoMsg, estado: 'enviando' };
      mudarPendentes((lista) => [...lista, p]);
      return naVez(p);
    },
    [naVez, mudarPendentes],
  );

  const reenviar = useCallback(
    (chaveLocal: string) => {
      const p = pendentesRef.current.find((q) => q.chave === chaveLocal);
      if (!p || p.estado !== 'falhou') return;
      // No longer refused from here on: its own second tap finds nothing to resend.
      mudarPendentes((lista) =>
        lista.map((q) => (q.chave === chaveLocal ? { ...q, estado: 'enviando' } : q)),
      );
      void naVez(p);
    },
    [naVez, mudarPendentes],
  );

  const mensagens = useMemo(() => {
    const servico = mostrada ?? [];
    return pendentes.length === 0 ? servico : [...servico, ...pendentes.map(comoBolha)];
  }, [mostrada, pendentes]);

  return {
    fase: carga.fase,
    erro: carga.fase === 'falhou' ? carga.erro : null,
    esperando: carga.esperando,
    mensagens,
    extra: dados?.extra ?? null,
    recarregar,
    enviar,
    reenviar,
  };
}
