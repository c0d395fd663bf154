/*
 * Opens the real role-choice route in a test router, with a stub in place of the login, and checks
 * its texts, its icons and where each card leads. Both tests start from abrir, which mounts a new
 * router at /escolha.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EscolhaRota from '@/app/escolha';

function abrir() {
  return renderRouter(
    { escolha: EscolhaRota, login: () => <Text>tela login</Text> },
    { initialUrl: '/escolha' },
  );
}

test("the role choice's texts", () => {
  abrir();
  for (const t of [
    'Quem é você?',
    'Selecione o que melhor te descreve para continuar',
    'Sou contratante',
    'Quero contratar um serviço ou obra',
    'Sou fornecedor',
    'Quero oferecer meus serviços',
    'Você poderá alterar depois nas configurações',
  ]) {
    expect(screen.getByText(t)).toBeTruthy();
  }
  // Icons may be hidden from accessibility, and the query would skip them without
  // includeHiddenElements.
  expect(screen.getByTestId('escolha.contratante')).toContainElement(
    screen.getByTestId('icone.person', { includeHiddenElements: true }),
  );
  expect(screen.getByTestId('escolha.fornecedor')).toContainElement(
    screen.getByTestId('icone.construct', { includeHiddenElements: true }),
  );
});

test.each([
  ['escolha.contratante', 'empreiteiro'],
  ['escolha.fornecedor', 'empresa'],
])('%s opens the login with tipo %s, and back returns to the choice', (testID, tipo) => {
  const r = abrir();
  fireEvent.press(screen.getByTestId(testID));
  expect(r.getPathname()).toBe('/login');
  expect(r.getSearchParams()).toEqual({ tipo });
  expect(screen.getByText('tela login')).toBeTruthy();
  // Going back changes router state outside fireEvent, so act must flush it before the path is
  // read.
  act(() => router.back());
  expect(r.getPathname()).toBe('/escolha');
});
