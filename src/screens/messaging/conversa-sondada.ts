import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '@/core/api';
import { novaChaveIdempotencia } from '@/core/idempotencia';
import { FALHA_PADRAO, type FaseCarga } from '@/ui/carga';

import { idDaMensagemCriada } from '@/core/servico/conversas';

import {
  comoBolha,
  pendentesApos,
  trocaLista,
  type MensagemTela,
  type Pendente,
} from './mensagens-logic';
import { useSondagem } from './sondagem';

/** What one answer of the conversation brings: its messages and what else the screen reads. */
export type Lido<E> = { mensagens: MensagemTela[]; extra: E };

type Opcoes<E> = {
  /** Path of both the list (GET) and a new message (POST); null: nothing to ask. */
  caminho: string | null;
  token: string | null;
  /** False while the session is being restored. */
  pronto: boolean;
  intervaloMs: number;
  esperaJunto?: boolean;
  ler: (data: unknown) => Lido<E>;
  /** Joins what an answer brought besides the messages with what earlier ones brought. */
  mesclarExtra?: (antes: E | null, depois: E) => E;
  /** The load after a send replaces the shown list whatever its count (the chat). */
  forcarAposEnvio: boolean;
  /** Runs after every load of the current cycle, answered or not (the support's counters). */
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

let escritas = 0;

function comId(data: unknown): { id?: string } {
  const id = idDaMensagemCriada(data);
  return id === null ? {} : { id };
}

/**
 * A conversation polled from the service, to which messages are sent (the chat and the support
 * chat). A message whose send fails stays as its own bubble until a resend or a load shows it
 * taken; a failed reload keeps what is shown; the newest answer wins.
 */
export function useConversaSondada<E>({
  caminho,
  token,
  pronto,
  intervaloMs,
  esperaJunto = false,
  ler,
  mesclarExtra,
  forcarAposEnvio,
  aposCarga,
  aoTrocar,
  inexistenteEm404 = false,
}: Opcoes<E>): ConversaSondada<E> {
  const [fase, setFaseEstado] = useState<ConversaSondada<E>['fase']>('carregando');
  const faseRef = useRef(fase);
  const setFase = useCallback((f: ConversaSondada<E>['fase']) => {
    faseRef.current = f;
    setFaseEstado(f);
  }, []);
  const [erro, setErro] = useState<string | null>(null);
  const [servico, setServico] = useState<MensagemTela[]>([]);
  const [pendentes, setPendentes] = useState<Pendente[]>([]);
  const [extra, setExtra] = useState<E | null>(null);
  const servicoRef = useRef<MensagemTela[]>([]);
  const pendentesRef = useRef<Pendente[]>([]);
  const iniciadas = useRef(0);
  const escrita = useRef(0);
  const montado = useRef(true);
  // Messages leave one after another, in the order written.
  const fila = useRef<Promise<void>>(Promise.resolve());
  const opcoes = useRef({ ler, mesclarExtra, aposCarga, aoTrocar });
  useEffect(() => {
    opcoes.current = { ler, mesclarExtra, aposCarga, aoTrocar };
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

  // The conversation that answered 404 is not asked again.
  const [inexistente, setInexistente] = useState<string | null>(null);
  const chaveBase = pronto && token && caminho ? `${caminho}|${token}` : null;
  const chave = chaveBase !== null && chaveBase === inexistente ? null : chaveBase;

  const carregar = useCallback(
    async (forcada: boolean, vale: () => boolean) => {
      if (!caminho || !token) return;
      const minha = ++iniciadas.current;
      const r = await api(caminho, { token });
      if (!vale() || !montado.current) return;
      try {
        // An older answer arriving after a newer one was shown is dropped.
        if (minha < escrita.current) return;
        escrita.current = minha;
        if (!r.ok && inexistenteEm404 && r.status === 404 && faseRef.current !== 'pronto') {
          setInexistente(`${caminho}|${token}`);
          setFase('nao-encontrado');
          return;
        }
        if (!r.ok) {
          // A failed reload keeps the screen; only a first load shows the failure.
          if (faseRef.current !== 'pronto') {
            setErro(r.error || FALHA_PADRAO);
            setFase('falhou');
          }
          return;
        }
        const lido = opcoes.current.ler(r.data);
        const antes = pendentesRef.current;
        const ficam = pendentesApos(antes, lido.mensagens, minha);
        // A pending message that goes is now in the service's list: show that list.
        const levou = ficam.length !== antes.length;
        if (levou) mudarPendentes(() => ficam);
        const juntar = opcoes.current.mesclarExtra;
        setExtra((antes) => (juntar ? juntar(antes, lido.extra) : lido.extra));
        setFase('pronto');
        setErro(null);
        if (levou || trocaLista(servicoRef.current, lido.mensagens, forcada)) {
          servicoRef.current = lido.mensagens;
          setServico(lido.mensagens);
          opcoes.current.aoTrocar?.();
        }
      } finally {
        opcoes.current.aposCarga?.();
      }
    },
    [caminho, token, mudarPendentes, setFase, inexistenteEm404],
  );

  const valeAgora = useSondagem(chave, intervaloMs, carregar, { esperaJunto });

  const postar = useCallback(
    async (p: Pendente) => {
      const vale = valeAgora();
      const r =
        caminho && token
          ? await api(caminho, {
              method: 'POST',
              token,
              body: { texto: p.texto },
              idempotencia: p.idem,
            })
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
      void carregar(forcarAposEnvio, () => montado.current && vale());
    },
    [caminho, token, valeAgora, carregar, forcarAposEnvio, mudarPendentes],
  );

  const naVez = useCallback(
    (p: Pendente) => {
      const vez = fila.current.then(() => postar(p));
      fila.current = vez.catch(() => undefined);
      return vez;
    },
    [postar],
  );

  const enviar = useCallback(
    (textoMsg: string) => {
      const p: Pendente = {
        chave: `local-${++escritas}`,
        texto: textoMsg,
        idem: novaChaveIdempotencia(),
        estado: 'enviando',
      };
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

  const recarregar = useCallback(() => {
    if (faseRef.current === 'nao-encontrado') return;
    const vale = valeAgora();
    if (faseRef.current === 'falhou') setFase('carregando');
    void carregar(true, () => montado.current && vale());
  }, [valeAgora, carregar, setFase]);

  const mensagens = useMemo(
    () => (pendentes.length === 0 ? servico : [...servico, ...pendentes.map(comoBolha)]),
    [servico, pendentes],
  );

  // An id that cannot enter a path is a conversation that cannot be loaded (or, for the chat, one
  // that does not exist).
  const faseMostrada: FaseCarga =
    pronto && !caminho ? (inexistenteEm404 ? 'nao-encontrado' : 'falhou') : fase;
  return {
    fase: faseMostrada,
    erro: faseMostrada === 'falhou' ? (caminho ? erro : FALHA_PADRAO) : null,
    esperando: faseMostrada === 'carregando' && (!pronto || !!token),
    mensagens,
    extra,
    recarregar,
    enviar,
    reenviar,
  };
}
