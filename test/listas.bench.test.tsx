// The long lists under load: mounting 1,000 rows draws what mounting 10 draws (only the first
// screenful), and a reload that brings the same data draws no row again.
// Rows are counted exactly (each row is a Pressable with the row's testID). The benchmark
// (npm run bench:listas) also prints React Profiler mount times, which no test asserts.
import { act, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ComponentType, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { Demandas } from '@/screens/hirer/minhas-demandas';
import { ConversasView } from '@/screens/messaging/conversas';
import { Notificacoes } from '@/screens/messaging/notificacoes';
import { Oportunidades } from '@/screens/supplier/oportunidades';
import { Propostas } from '@/screens/supplier/propostas';
import { authFalso, ComAuth } from './auth';
import { fakeService, type FakeService } from './fake-service';

// Every Pressable render, by testID: a row draws exactly when its Pressable does.
const mockDesenhos: string[] = [];
// Jest hoists this call above the imports, so the screens already load the counting Pressable. The
// factory may touch an outer variable only because its name starts with `mock`, and it fetches
// React and the real component itself through `requireActual`.
jest.mock('react-native/Libraries/Components/Pressable/Pressable', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const Real = jest.requireActual('react-native/Libraries/Components/Pressable/Pressable').default;
  const Contado = React.forwardRef(function Contado(props: { testID?: string }, ref) {
    mockDesenhos.push(props.testID ?? '');
    // The ref is handed on with the props, so code that measures or focuses a Pressable still
    // reaches the real one.
    return React.createElement(Real, { ...props, ref });
  });
  return { __esModule: true, default: Contado };
});

type Caso = {
  nome: string;
  Tela: ComponentType;
  /**
   * Response body by GET path, built for `n` records. The list's own route must come first, with
   * its array under the first key: the changed-row test picks both by position.
   */
  rotas: Record<string, (n: number) => unknown>;
  /**
   * Anchored at both ends, so other Pressables, inside a row or around the list, are not counted
   * as rows.
   */
  linha: RegExp;
  /** The testID of the row of record `i`. */
  idDaLinha: (i: number) => string;
  /** The record changed in a field its row shows. */
  mudar: (r: Record<string, unknown>) => Record<string, unknown>;
  kind?: 'empresa' | 'empreiteiro';
};

/**
 * Counts from 1: `seq(3)` gives [1, 2, 3], so ten records carry ids 1 to 10 and the record with id
 * 3 exists.
 */
const seq = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const CASOS: Caso[] = [
  {
    nome: 'opportunities',
    Tela: Oportunidades,
    kind: 'empresa',
    rotas: {
      '/oportunidades': (n) => ({
        oportunidades: seq(n).map((i) => ({
          id: i,
          descricao: `Pintura ${i}`,
          categoria: 'pintura',
          cidade: 'Fazenda Rio Grande',
          estado: 'PR',
          distancia_km: i / 10,
          urgencia: 'urgente',
          score: 80,
        })),
      }),
    },
    linha: /^oportunidades\.item\.\d+$/,
    idDaLinha: (i) => `oportunidades.item.${i}`,
    mudar: (r) => ({ ...r, descricao: 'Mudou' }),
  },
  {
    nome: 'proposals',
    // Created once with the table, so the component keeps its identity between renders; a new
    // function on each render would make React remount the screen and draw every row again.
    Tela: () => <Propostas tab={null} />,
    kind: 'empresa',
    rotas: {
      '/propostas/mine': (n) => ({
        propostas: seq(n).map((i) => ({
          id: i,
          demanda_id: i,
          status: 'enviada',
          valor: 100 + i,
          mensagem: `Proposta ${i}`,
          created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
        })),
      }),
      '/oportunidades/salvas': () => ({ oportunidades: [] }),
    },
    linha: /^propostas\.item\.\d+$/,
    idDaLinha: (i) => `propostas.item.${i}`,
    mudar: (r) => ({ ...r, mensagem: 'Mudou' }),
  },
  {
    nome: 'demands',
    Tela: () => <Demandas tab={null} />,
    rotas: {
      '/demandas/mine': (n) => ({
        demandas: seq(n).map((i) => ({
          id: i,
          status: 'ativa',
          descricao: `Demanda ${i}`,
          categoria: 'pintura',
          cidade: 'Fazenda Rio Grande',
          estado: 'PR',
          propostas_novas: i % 3,
          created_at: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00`,
        })),
      }),
    },
    linha: /^demandas\.abrir\.\d+$/,
    idDaLinha: (i) => `demandas.abrir.${i}`,
    // The id stays as it was, so the changed record keeps its row and testID and only the shown
    // text differs.
    mudar: (r) => ({ ...r, descricao: 'Mudou' }),
  },
  {
    nome: 'conversations',
    Tela: ConversasView,
    rotas: {
      '/conversas': (n) => ({
        conversas: seq(n).map((i) => ({
          id: i,
          outro_nome: `Pessoa ${i}`,
          ultima_msg: `Olá ${i}`,
          ultima_msg_em: `2026-12-01 10:${String(i % 60).padStart(2, '0')}:00`,
          nao_lidas: i % 2,
        })),
      }),
      '/suporte/unread': () => ({ nao_lidas: 0 }),
    },
    linha: /^conversas\.item\.\d+$/,
    idDaLinha: (i) => `conversas.item.${i}`,
    mudar: (r) => ({ ...r, outro_nome: 'Mudou' }),
  },
  {
    nome: 'notifications',
    Tela: Notificacoes,
    rotas: {
      '/notificacoes': (n) => ({
        notificacoes: seq(n).map((i) => ({
          id: i,
          titulo: `Aviso ${i}`,
          mensagem: `Texto ${i}`,
          lida: true,
          created_at: `2026-12-01T10:${String(i % 60).padStart(2, '0')}:00Z`,
        })),
      }),
    },
    linha: /^notificacoes\.item\.\d+$/,
    idDaLinha: (i) => `notificacoes.item.${i}`,
    mudar: (r) => ({ ...r, titulo: 'Mudou' }),
  },
];

let fake: FakeService;

beforeEach(() => {
  // Emptied in place, because the mocked Pressable keeps pushing to this same array.
  mockDesenhos.length = 0;
});

afterEach(() => fake?.restaurar());

async function chegar() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run (answer, parsing, state update), and
    // `act` applies the updates. No timer is awaited, so a screen with a longer chain needs more
    // turns.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/** Mounts the screen with `n` rows; the Profiler's time of every commit until they show. */
async function montar(caso: Caso, n: number) {
  // A test may mount twice, so the previous service is put back before the next is made.
  // `afterEach` does not clear `fake`, so the same service can be restored more than once.
  fake?.restaurar();
  fake = fakeService().ok('POST', '/notificacoes/ler', {});
  for (const [rota, dados] of Object.entries(caso.rotas)) fake.ok('GET', rota, dados(n));
  let tempo = 0;
  const aoDesenhar = (_id: string, _fase: string, actualDuration: number) => {
    // Summed over commits, since a mount takes several: loading first, then the rows. The sum is
    // returned as a plain number, so commits after `montar` no longer count.
    tempo += actualDuration;
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComAuth value={authFalso({ token: 'tok', kind: caso.kind ?? 'empreiteiro' })}>
      <Profiler id={caso.nome} onRender={aoDesenhar}>
        {children}
      </Profiler>
    </ComAuth>
  );
  // Clearing in `beforeEach` is not enough: a second mount in one test would otherwise include the
  // draws of the first.
  mockDesenhos.length = 0;
  const { Tela } = caso;
  const r = renderRouter({ lista: () => <Tela /> }, { initialUrl: '/lista', wrapper });
  await chegar();
  // Counts draws, not rows: a row drawn twice during the mount adds two.
  const desenhadas = mockDesenhos.filter((t) => caso.linha.test(t)).length;
  return { r, tempo, desenhadas };
}

/** Pulls the list down. */
async function recarregar() {
  // Calls the handler directly, as no gesture runs under Jest. `act` waits for whatever promise it
  // returns, and the lookup throws unless exactly one RefreshControl is mounted.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await chegar();
}

/**
 * Sorts a copy, by number rather than as text. Nine values give index 4, the true middle; [5, 1,
 * 3] gives 3. An even count would give the upper of the two middle values.
 */
const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

// The mount times are a benchmark (npm run bench:listas), printed and never asserted: a busy
// machine must not fail the suite.
const medirTempos = process.env.LISTAS_TEMPOS === '1';

describe.each(CASOS)('the $nome list', (caso) => {
  test('1,000 rows draw the same first screenful as 10', async () => {
    const pequena = await montar(caso, 10);
    expect(screen.getAllByTestId(caso.linha)).toHaveLength(10);
    pequena.r.unmount();
    const grande = await montar(caso, 1000);
    // Virtualised: the first screenful only, whatever the length of the list.
    expect(grande.desenhadas).toBe(pequena.desenhadas);
    // The draw count alone could hide a different mix of rows and redraws, so the mounted rows are
    // counted too.
    expect(screen.getAllByTestId(caso.linha)).toHaveLength(10);
    grande.r.unmount();
  });

  (medirTempos ? test : test.skip)('mount time, 10 rows against 1,000 (benchmark)', async () => {
    // Interleaved after a warm-up, so that a busy machine weighs on both sizes alike.
    await montar(caso, 10).then((m) => m.r.unmount());
    const tempos: Record<10 | 1000, number[]> = { 10: [], 1000: [] };
    // An odd number of rounds, so the median is a measured time and one slow mount cannot shift it
    // much.
    for (let i = 0; i < 9; i++) {
      for (const n of [10, 1000] as const) {
        const m = await montar(caso, n);
        tempos[n].push(m.tempo);
        m.r.unmount();
      }
    }
    const t10 = mediana(tempos[10]);
    const t1000 = mediana(tempos[1000]);
    // A ratio near 1 means the length of the list costs nothing at mount: 4 ms against 6 ms prints
    // 1.50.
    console.log(
      `${caso.nome}: mount median ${t10.toFixed(2)} ms (10) vs ${t1000.toFixed(2)} ms (1000), ` +
        `ratio ${(t1000 / t10).toFixed(2)}`,
    );
  });

  test('a reload that brings the same data draws no row again', async () => {
    const m = await montar(caso, 10);
    // Ten draws for ten rows: without rows on screen, the empty result expected below would prove
    // nothing.
    expect(m.desenhadas).toBe(10);
    // Kept to show that the pull really reached the service; a pull that did nothing would also
    // draw no row.
    const pedidos = fake.pedidos.length;
    mockDesenhos.length = 0;
    await recarregar();
    expect(fake.pedidos.length).toBeGreaterThan(pedidos);
    expect(mockDesenhos.filter((t) => caso.linha.test(t))).toEqual([]);
    m.r.unmount();
  });

  test('a reload with one row changed draws that row only', async () => {
    const m = await montar(caso, 10);
    const [rota, dados] = Object.entries(caso.rotas)[0];
    // Built afresh, so the nine other records are equal in content but not the same objects: their
    // rows must stay undrawn even so.
    const nova = dados(10) as Record<string, Record<string, unknown>[]>;
    const chave = Object.keys(nova)[0];
    nova[chave] = nova[chave].map((r) => (r.id === 3 ? caso.mudar(r) : r));
    // Registered after the mount, so only the reload sees the changed record.
    fake.ok('GET', rota, nova);
    mockDesenhos.length = 0;
    await recarregar();
    // Exactly one entry: a second draw of row 3 fails the test just as a draw of another row does.
    expect(mockDesenhos.filter((t) => caso.linha.test(t))).toEqual([caso.idDaLinha(3)]);
    m.r.unmount();
  });
});
