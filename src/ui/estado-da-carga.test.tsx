/*
 * Renders the load-state component once for each state a load can be in and checks which part
 * stands on the screen. Each test builds a load object, draws it under the prefix "tela" and
 * queries test IDs derived from that prefix. The reload mock is shared by all of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Carga } from '@/ui/carga';
import { EstadoDaCarga } from '@/ui/estado-da-carga';

/**
 * One mock for the whole module, since the table of test.each builds its loads before any test
 * runs; its calls must be cleared between tests, or the count of 1 after the retry press could
 * include earlier ones.
 */
const recarregar = jest.fn();

function carga(parte: Partial<Carga<string>> & Pick<Carga<string>, 'fase'>): Carga<string> {
  return { dados: null, esperando: false, recarregar, mudar: jest.fn(), ...parte } as Carga<string>;
}

function desenhar(c: Carga<string>) {
  return render(
    <EstadoDaCarga carga={c} prefixo="tela" naoEncontrado="Demanda não encontrada.">
      {(dados) => <Text testID="dados">{dados}</Text>}
    </EstadoDaCarga>,
  );
}

beforeEach(() => recarregar.mockClear());

test('a first load on its way shows a busy spinner and not the screen', () => {
  desenhar(carga({ fase: 'carregando', esperando: true }));
  expect(screen.getByTestId('tela.carregando')).toBeTruthy();
  expect(screen.queryByTestId('dados')).toBeNull();
});

test('a failed first load shows its text and "Tentar de novo", which loads again', () => {
  desenhar(carga({ fase: 'falhou', erro: 'Sem conexão. Tente novamente.' }));
  expect(screen.getByText('Sem conexão. Tente novamente.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tela.tentar'));
  expect(recarregar).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('dados')).toBeNull();
});

test('a record that does not exist reads its own text, with no retry', () => {
  desenhar(carga({ fase: 'nao-encontrado' }));
  expect(screen.getByTestId('tela.nao-encontrado')).toHaveTextContent('Demanda não encontrada.');
  expect(screen.queryByTestId('tela.tentar')).toBeNull();
});

// The second row has the phase "carregando" but esperando false: the component tests esperando,
// not the phase, so data already held stays drawn during a reload.
test.each([
  ['arrived data', carga({ fase: 'pronto', dados: 'a demanda' }), 'a demanda'],
  [
    'data kept while a reload runs',
    carga({ fase: 'carregando', dados: 'a demanda', esperando: false }),
    'a demanda',
  ],
])('%s draws the screen', (_c, c, texto) => {
  desenhar(c);
  expect(screen.getByTestId('dados')).toHaveTextContent(texto);
  expect(screen.queryByTestId('tela.carregando')).toBeNull();
});

// Same phase as a reload, but dados stays null, so the component ends at its empty View.
test('nothing to ask (no session) draws neither the screen nor a failure', () => {
  desenhar(carga({ fase: 'carregando', esperando: false }));
  expect(screen.queryByTestId('dados')).toBeNull();
  expect(screen.queryByTestId('tela.falha')).toBeNull();
  expect(screen.queryByTestId('tela.carregando')).toBeNull();
});
