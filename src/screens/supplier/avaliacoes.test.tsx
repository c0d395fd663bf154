/*
 * Renders the reviews screen against a fake service and a replaceable session, and checks both
 * what is drawn and which requests were made. Each test registers its answers first, then opens
 * the screen and waits for a text that appears only after loading. Much of it guards one
 * distinction: a failed load, a supplier with no reviews, a hirer and a session still loading must
 * each look different.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import type { AuthContextValue } from '@/core/auth';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

import { Avaliacoes } from './avaliacoes';

// The screen loads on entry, not on focus: a navigation that never gains focus stands in for the
// router's.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true },
  useFocusEffect: () => undefined,
  useNavigation: () => ({ isFocused: () => false, addListener: () => () => undefined }),
}));

/**
 * The first review uses the main field names and the second the fallback ones, so one answer
 * exercises both paths of `cartaoDe`. The average 4.46 is chosen because its text rounds to 4.5
 * while its stars stay at 4.
 */
const REPUTACAO = {
  media: 4.46,
  total: 4,
  distribuicao: { 5: 3, 4: 1 },
  avaliacoes: [
    {
      id: 1,
      autor: 'Marina Costa',
      data: '2026-03-05T10:00:00',
      nota: 5,
      comentario: 'Serviço impecável.',
    },
    { id: 2, nome: 'João', created_at: 'ontem', nota: 0, estrelas: 4, texto: '' },
  ],
};

/**
 * Made anew for each test, so answers and recorded requests do not carry over from one to the
 * next.
 */
let fake: FakeService;
beforeEach(() => {
  fake = fakeService();
});
afterEach(() => fake.restaurar());

/**
 * Filled in by the effect of `Sessao`, so it does nothing until `abrir` has rendered; call it
 * inside `act`, as it sets state.
 */
let trocarAuth: (a: AuthContextValue) => void = () => undefined;

/**
 * Holds the session in state so that a test can change the user while the same screen stays
 * mounted. Rendering afresh would hide whether the screen reacts to the change.
 */
function Sessao({ inicial, children }: { inicial: AuthContextValue; children: ReactNode }) {
  const [auth, setAuth] = useState(inicial);
  useEffect(() => {
    trocarAuth = setAuth;
  }, []);
  return <ComAuth value={auth}>{children}</ComAuth>;
}

function abrir(auth: AuthContextValue) {
  render(
    <Sessao inicial={auth}>
      <Avaliacoes />
    </Sessao>,
  );
}

/**
 * Counts the filled glyphs inside one star row. The glyphs are hidden from accessibility, so the
 * query finds them only with `includeHiddenElements`.
 */
function cheias(testID: string): number {
  return within(screen.getByTestId(testID)).queryAllByTestId('icone.star', {
    includeHiddenElements: true,
  }).length;
}

/**
 * The style is an array of a fixed style and a computed width, so it is flattened and merged, with
 * later entries winning as in React Native.
 */
function largura(estrelas: number): unknown {
  const estilo = [screen.getByTestId(`avaliacoes.barra.${estrelas}`).props.style].flat();
  return Object.assign({}, ...estilo).width;
}

const fornecedor = (user: Record<string, unknown> = { id: 12 }) =>
  authFalso({ kind: 'empresa', user });

// With 3 and 1 reviews out of 4, the bars must be 75% and 25% wide. The queries return elements in
// tree order, which is why comparing whole arrays also proves the order on screen.
test('a supplier sees the summary, the bars and the cards in order', async () => {
  fake.ok('GET', '/empresas/12/reputacao', REPUTACAO);
  abrir(fornecedor());

  await screen.findByText('Marina Costa');
  const [pedido] = fake.chamadas('GET', '/empresas/12/reputacao');
  expect(pedido.headers.Authorization).toBe('Bearer tok-teste');
  expect(screen.getByTestId('avaliacoes.media').props.children).toBe('4.5');
  expect(cheias('avaliacoes.estrelas')).toBe(4);
  expect(screen.getByText('4 avaliações')).toBeTruthy();
  expect([5, 4, 3, 2, 1].map(largura)).toEqual(['75%', '25%', '0%', '0%', '0%']);
  expect(screen.getByText('05/03/2026')).toBeTruthy();
  expect(screen.getByText('Serviço impecável.')).toBeTruthy();
  // The second review: the alternative names, no date line for an unreadable date.
  expect(screen.getByText('João')).toBeTruthy();
  expect(screen.queryByText('ontem')).toBeNull();
  const autores = screen.getAllByText(/Marina Costa|João/).map((t) => t.props.children);
  expect(autores).toEqual(['Marina Costa', 'João']);
  // Summary first, then each card's own stars.
  expect(screen.getAllByLabelText(/de 5 estrelas/).map((e) => e.props.accessibilityLabel)).toEqual([
    '4 de 5 estrelas',
    '5 de 5 estrelas',
    '4 de 5 estrelas',
  ]);
  expect(screen.queryByText('Você ainda não recebeu avaliações.')).toBeNull();
});

// Also covers the fallback names `nota`, `total_avaliacoes` and `items` from the answer to the
// screen. An average of 4.5 is the lowest that fills the fifth star.
test('an average of 4.5 fills five stars', async () => {
  fake.ok('GET', '/empresas/12/reputacao', { nota: 4.5, total_avaliacoes: 2, items: [] });
  abrir(fornecedor());

  await screen.findByText('2 avaliações');
  expect(cheias('avaliacoes.estrelas')).toBe(5);
  expect(screen.getByText('Você ainda não recebeu avaliações.')).toBeTruthy();
});

// The two five-star reviews contradict the total on purpose: without a positive total there is no
// share to compute, so the width stays at 0%.
test('a total of 0 draws every bar empty', async () => {
  fake.ok('GET', '/empresas/12/reputacao', { media: 0, total: 0, distribuicao: { 5: 2 } });
  abrir(fornecedor());

  await screen.findByText('0 avaliações');
  expect([5, 4, 3, 2, 1].map(largura)).toEqual(['0%', '0%', '0%', '0%', '0%']);
  expect(screen.getByTestId('avaliacoes.media').props.children).toBe('—');
});

// No answer is registered here because the screen passes no loader when the id is missing.
test('a user without id: the empty summary and no alert', async () => {
  abrir(fornecedor({}));

  await screen.findByText('Você ainda não recebeu avaliações.');
  expect(screen.getByTestId('avaliacoes.media').props.children).toBe('—');
  expect(cheias('avaliacoes.estrelas')).toBe(0);
  expect(screen.getByText('0 avaliações')).toBeTruthy();
});

// The setups are functions because the table is built while the file loads, before `beforeEach`
// has assigned `fake`. The expected texts differ by cause: the 404 gives a general message,
// whereas the 500 shows the service's own.
test.each([
  [
    'a 404 of the reputation',
    () => fake.falha('GET', '/empresas/12/reputacao', 404, 'Empresa não encontrada'),
    'Não foi possível carregar.',
  ],
  [
    'no connection',
    () => fake.semRede('GET', '/empresas/12/reputacao'),
    'Sem conexão. Tente novamente.',
  ],
  ['a server error', () => fake.falha('GET', '/empresas/12/reputacao', 500, 'Erro'), 'Erro'],
])(
  'a first load that fails (%s) shows the panel, never "no reviews"; a retry recovers',
  async (_n, montar, textoFalha) => {
    montar();
    abrir(fornecedor());

    await screen.findByTestId('avaliacoes.falha');
    expect(screen.getByText(textoFalha)).toBeTruthy();
    expect(screen.queryByText('Você ainda não recebeu avaliações.')).toBeNull();
    expect(screen.queryByText('0 avaliações')).toBeNull();

    // Registering the same path again replaces the failing answer, so the retry gets the good one.
    fake.ok('GET', '/empresas/12/reputacao', REPUTACAO);
    fireEvent.press(screen.getByTestId('avaliacoes.tentar'));
    await screen.findByText('Marina Costa');
    // Exactly two requests, the failed one and the pressed retry: the screen does not ask again by
    // itself.
    expect(fake.chamadas('GET', '/empresas/12/reputacao')).toHaveLength(2);
  },
);

// The card list still appears with such a total; only the count line is left out. The text "1e308"
// is covered too, since numbers may arrive as strings.
test.each([
  ['1e308', 1e308],
  ['1e308 as a text', '1e308'],
  ['2.5', 2.5],
])('a total that is no whole count (%s) shows no count line', async (_n, total) => {
  fake.ok('GET', '/empresas/12/reputacao', { media: 4, total, avaliacoes: [] });
  abrir(fornecedor());

  await screen.findByText('Você ainda não recebeu avaliações.');
  expect(screen.queryByText(/avaliações$/)).toBeNull();
  expect(screen.queryByText(/Infinity|e\+/)).toBeNull();
});

test('empresa_id identifies the supplier when there is no id', async () => {
  fake.ok('GET', '/empresas/31/reputacao', REPUTACAO);
  abrir(fornecedor({ empresa_id: 31 }));

  await screen.findByText('Marina Costa');
});

// The hirer has an id as well, so it is the account kind alone that must stop the request.
test('a hirer sees the notice and no call is made', async () => {
  abrir(authFalso({ kind: 'empreiteiro', user: { id: 12 } }));

  await screen.findByText('Avaliações ficam disponíveis para fornecedores.');
  expect(fake.pedidos).toHaveLength(0);
});

test('waits for the session, then loads; a new user loads again', async () => {
  fake.ok('GET', '/empresas/12/reputacao', REPUTACAO);
  fake.ok('GET', '/empresas/13/reputacao', { media: 3, total: 1, avaliacoes: [] });
  abrir(authFalso({ kind: 'empresa', loading: true, token: null, user: null }));
  // Lets pending effects and promises finish, so that the zero below means no request was made and
  // not that it was yet to come.
  await act(async () => undefined);
  expect(fake.pedidos).toHaveLength(0);

  act(() => trocarAuth(fornecedor()));
  await screen.findByText('Marina Costa');

  // Only the id changes here, and that alone must start a new load. The path list at the end shows
  // one request for each user and none repeated.
  act(() => trocarAuth(fornecedor({ id: 13 })));
  await screen.findByText('1 avaliações');
  expect(fake.pedidos.map((p) => p.path)).toEqual([
    '/empresas/12/reputacao',
    '/empresas/13/reputacao',
  ]);
});
