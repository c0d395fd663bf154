/*
 * Checks the introduction together with the start route and the role choice: scrolling sets the
 * active slide, and leaving stores a mark before the route is replaced. That mark decides where a
 * later start without a session goes. The routes are real and only storage is swapped for memory,
 * so a test can leave the introduction, start again and see the stored mark take effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions, ScrollView } from 'react-native';

import EscolhaRota from '@/app/escolha';
import IndexRota from '@/app/index';
import OnboardingRota from '@/app/onboarding';
import { onboardingVisto } from '@/core/session';
import { secureStore } from '@/platform/secure-store';

import type { MemoryStore } from '../../../test/memory-stores';
import { authFalso, ComAuth } from '../../../test/auth';

jest.mock('@/platform/secure-store', () => ({
  secureStore: jest.requireActual('../../../test/memory-stores').memoryStore(),
}));
jest.mock('@/platform/plain-store', () => ({
  plainStore: jest.requireActual('../../../test/memory-stores').memoryStore(),
}));

/**
 * The import already yields the memory store from the mock above; the cast only opens up its dados
 * to the tests.
 */
const mockSecure = secureStore as MemoryStore;
const { plainStore: mockPlain } = jest.requireMock<{ plainStore: MemoryStore }>(
  '@/platform/plain-store',
);

// Both stores live as long as the module, so a mark left by one test would send the next start
// past the introduction. Restoring the mocks undoes the spies on set, replace and scrollTo.
beforeEach(() => {
  mockSecure.dados.clear();
  mockPlain.dados.clear();
  jest.restoreAllMocks();
});

/**
 * With no token the start route has to choose between the introduction and the role choice, which
 * is the decision under test.
 */
const semSessao = authFalso({ token: null, kind: null, user: null });

function abrir(initialUrl = '/onboarding') {
  return renderRouter(
    { index: IndexRota, onboarding: OnboardingRota, escolha: EscolhaRota },
    { initialUrl, wrapper: ({ children }) => <ComAuth value={semSessao}>{children}</ComAuth> },
  );
}

const largura = () => Dimensions.get('window').width;

/**
 * No real layout happens in the test, so the event carries the sizes itself: three pages, each as
 * wide as the window. An x of twice the width is therefore the third slide.
 */
function rolarPara(x: number) {
  fireEvent.scroll(screen.getByTestId('onboarding.pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: largura() * 3, height: 500 },
      layoutMeasurement: { width: largura(), height: 500 },
    },
  });
}

/**
 * Looked up on every call, since its label changes with the slide.
 */
const botao = () => screen.getByTestId('onboarding.avancar');
// The dots are tabs: the web page reads aria-selected as the dot was given it.
const pontoAtivo = () =>
  [0, 1, 2].filter(
    (i) =>
      screen.UNSAFE_getAllByProps({ testID: `onboarding.ponto.${i}` })[0].props['aria-selected'],
  );

test('first slide: title, text, icon and "Próximo"', () => {
  abrir();
  expect(screen.getByText('Encontre profissionais')).toBeTruthy();
  expect(
    screen.getByText(
      'Publique o que você precisa e receba propostas de profissionais perto de você.',
    ),
  ).toBeTruthy();
  expect(screen.getByTestId('icone.search', { includeHiddenElements: true })).toBeTruthy();
  expect(botao()).toHaveTextContent('Próximo');
  expect(pontoAtivo()).toEqual([0]);
  expect(screen.getByTestId('onboarding.pager').props.scrollEventThrottle).toBe(16);
});

test('"Pular" stores the mark, opens the role choice, and a new start without a session goes straight to the choice', async () => {
  const r = abrir();
  fireEvent.press(screen.getByTestId('onboarding.pular'));
  await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
  expect(await onboardingVisto()).toBe(true);
  // Replaced: nothing behind the role choice.
  expect(router.canGoBack()).toBe(false);
  // The first tree goes away but the memory stores stay, so the next render is a new start that
  // finds the mark.
  r.unmount();

  const novo = abrir('/');
  await waitFor(() => expect(novo.getPathname()).toBe('/escolha'));
  expect(screen.getByText('Quem é você?')).toBeTruthy();
});

test('without the mark, a start without a session opens the introduction', async () => {
  const r = abrir('/');
  await waitFor(() => expect(r.getPathname()).toBe('/onboarding'));
});

// The write is held open by hand. If the route changed without waiting for it, the pathname after
// the flush would already be "/escolha".
test('the route change waits for the mark to be stored', async () => {
  let liberar: (v: boolean) => void = () => undefined;
  jest
    .spyOn(mockSecure, 'set')
    .mockImplementationOnce(() => new Promise<boolean>((ok) => (liberar = ok)));
  const r = abrir();
  fireEvent.press(screen.getByTestId('onboarding.pular'));
  await act(async () => undefined);
  expect(r.getPathname()).toBe('/onboarding');
  await act(async () => liberar(true));
  await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
});

// Covers both ways out while one write is pending: "Pular" twice, then the last slide's button.
// All three taps may produce only one write and one replace.
test('"Pular" and "Começar" tapped again while the mark is written leave once', async () => {
  let liberar: (v: boolean) => void = () => undefined;
  const gravar = jest
    .spyOn(mockSecure, 'set')
    .mockImplementationOnce(() => new Promise<boolean>((ok) => (liberar = ok)));
  const trocar = jest.spyOn(router, 'replace');
  const r = abrir();
  fireEvent.press(screen.getByTestId('onboarding.pular'));
  fireEvent.press(screen.getByTestId('onboarding.pular'));
  // Moves to the last slide, where the button ends the introduction instead of scrolling on.
  rolarPara(largura() * 2);
  fireEvent.press(botao());
  await act(async () => undefined);
  expect(gravar).toHaveBeenCalledTimes(1);
  // The pending write replaced the real one, so nothing is stored here; the test is about the
  // count, not the mark.
  await act(async () => liberar(true));
  await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
  expect(gravar).toHaveBeenCalledTimes(1);
  expect(trocar).toHaveBeenCalledTimes(1);
});

// The slide is the offset divided by the width, rounded: 0.4 stays on slide 0 and 0.6 already
// counts as slide 1, with no end-of-scroll event needed.
test('the highlight follows the rounded offset, before the page settles', () => {
  abrir();
  rolarPara(largura() * 0.4);
  expect(pontoAtivo()).toEqual([0]);
  rolarPara(largura() * 0.6);
  expect(pontoAtivo()).toEqual([1]);
  expect(botao()).toHaveTextContent('Próximo');
});

test('on the last slide the button is "Começar"; back on the second, "Próximo" again', async () => {
  const r = abrir();
  rolarPara(largura() * 2);
  expect(screen.getByText('Avalie e contrate')).toBeTruthy();
  expect(pontoAtivo()).toEqual([2]);
  expect(botao()).toHaveTextContent('Começar');
  // Going back shows that the label follows the current slide and does not stick once the end has
  // been reached.
  rolarPara(largura());
  expect(botao()).toHaveTextContent('Próximo');
  expect(pontoAtivo()).toEqual([1]);

  rolarPara(largura() * 2);
  fireEvent.press(botao());
  await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
  expect(await onboardingVisto()).toBe(true);
});

// The spy sits on the prototype so that it catches the pager's own instance. From slide 1 the
// target is 2 times the width, and the mark must still be unset afterwards.
test('"Próximo" scrolls, animated, to the next slide without ending the introduction', async () => {
  const rolar = jest.spyOn(ScrollView.prototype as ScrollView, 'scrollTo');
  abrir();
  rolarPara(largura());
  fireEvent.press(botao());
  expect(rolar).toHaveBeenLastCalledWith({ x: largura() * 2, y: 0, animated: true });
  expect(await onboardingVisto()).toBe(false);
});
