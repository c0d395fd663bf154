import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, View } from 'react-native';

import { alerta } from '@/ui/alert';
import { AlertHost, useAlertaAberto } from '@/ui/alert-host';

function rotulosDosBotoes(): string[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('AlertHost', () => {
  let nativo: jest.SpyInstance;
  beforeEach(() => {
    nativo = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => nativo.mockRestore());

  test('shows queued alerts one at a time, buttons in order with their styles', () => {
    const cancelar = jest.fn();
    const excluir = jest.fn();
    render(<AlertHost sempre />);

    act(() => {
      alerta('Excluir foto?', 'Essa ação não pode ser desfeita.', [
        { text: 'Cancelar', style: 'cancel', onPress: cancelar },
        { text: 'Excluir', style: 'destructive', onPress: excluir },
      ]);
      alerta('Pronto!', 'Foto excluída.');
    });

    expect(screen.getByTestId('alerta').props.accessibilityRole).toBe('alert');
    // The page's dialog carries the title as its name.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Excluir foto?');
    expect(screen.getByText('Excluir foto?')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Essa ação não pode ser desfeita.')).toBeTruthy();
    expect(screen.queryByText('Pronto!')).toBeNull();
    expect(rotulosDosBotoes()).toEqual(['Cancelar', 'Excluir']);
    expect(screen.getByTestId('alerta.botao.0').props.accessibilityLabel).toBe('Cancelar');
    expect(screen.getByTestId('alerta.botao.0')).toHaveStyle({ minHeight: 44, minWidth: 44 });
    expect(screen.getByText('Cancelar')).toHaveStyle({ color: '#7A8694' });
    expect(screen.getByText('Excluir')).toHaveStyle({ color: '#E23744' });

    fireEvent.press(screen.getByTestId('alerta.botao.1'));

    expect(excluir).toHaveBeenCalledTimes(1);
    expect(cancelar).not.toHaveBeenCalled();
    expect(screen.queryByText('Excluir foto?')).toBeNull();
    expect(screen.getByText('Pronto!')).toBeTruthy();
    expect(rotulosDosBotoes()).toEqual(['OK']);
    expect(screen.getByText('OK')).toHaveStyle({ color: '#1565D8' });

    fireEvent.press(screen.getByTestId('alerta.botao.0'));

    expect(screen.queryByTestId('alerta')).toBeNull();
    expect(nativo).not.toHaveBeenCalled();
  });

  test('a second tap on a closing alert neither repeats its action nor closes the next one', () => {
    const confirmar = jest.fn();
    render(<AlertHost sempre />);
    act(() => {
      alerta('Sair da conta?', undefined, [{ text: 'Sair', onPress: confirmar }]);
      alerta('Atenção', 'Informe o CEP.');
    });

    // Both taps land before the dialog re-renders, as a quick double click can.
    const botao = screen.getByTestId('alerta.botao.0');
    act(() => {
      fireEvent.press(botao);
      fireEvent.press(botao);
    });

    expect(confirmar).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Informe o CEP.')).toBeTruthy();
  });

  test('the alert closes before its action runs, so an alert raised by the action shows next', () => {
    render(<AlertHost sempre />);
    act(() => {
      alerta('Publicar demanda?', undefined, [
        { text: 'Publicar', onPress: () => alerta('Pronto!', 'Demanda publicada.') },
      ]);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));

    expect(screen.queryByText('Publicar demanda?')).toBeNull();
    expect(screen.getByText('Demanda publicada.')).toBeTruthy();
  });

  test('off the web it installs nothing and the native alert is used', () => {
    render(<AlertHost />);

    act(() => alerta('Ops', 'Não foi possível salvar.'));

    expect(screen.queryByTestId('alerta')).toBeNull();
    expect(nativo).toHaveBeenCalledTimes(1);
    expect(nativo.mock.calls[0]?.[0]).toBe('Ops');
  });

  test('off the web, a choice longer than the native dialog holds is drawn by the host', () => {
    const escolher = jest.fn();
    render(<AlertHost />);
    const motivos = ['Spam', 'Golpe', 'Ofensa', 'Conteúdo impróprio', 'Outro'];

    act(() =>
      alerta('Denunciar', 'O que houve?', [
        ...motivos.map((m) => ({ text: m, onPress: () => escolher(m) })),
        { text: 'Cancelar', style: 'cancel' as const },
      ]),
    );

    expect(nativo).not.toHaveBeenCalled();
    expect(rotulosDosBotoes()).toEqual([...motivos, 'Cancelar']);
    fireEvent.press(screen.getByRole('button', { name: 'Ofensa' }));
    expect(escolher).toHaveBeenCalledWith('Ofensa');
    expect(screen.queryByTestId('alerta')).toBeNull();
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('cancelable %p: a tap outside closes it without running a button', (cancelavel, restam) => {
    const sair = jest.fn();
    render(<AlertHost sempre />);
    act(() => alerta('Opções', undefined, [{ text: 'Sair', onPress: sair }], { cancelavel }));

    fireEvent.press(screen.getByTestId('alerta.fora', { includeHiddenElements: true }));

    expect(screen.queryAllByTestId('alerta')).toHaveLength(restam);
    expect(sair).not.toHaveBeenCalled();
  });

  test('the native dialog is cancelable only when asked', () => {
    render(<AlertHost />);

    act(() => {
      alerta('Ops', 'Falhou.');
      alerta('Opções', undefined, [{ text: 'Sair' }], { cancelavel: true });
    });

    expect(nativo.mock.calls.map((c) => c[3])).toEqual([
      { cancelable: false },
      { cancelable: true },
    ]);
  });

  test('a sheet under an alert hides from screen readers until the alert is answered', () => {
    function Folha() {
      return <View testID="folha" aria-hidden={useAlertaAberto()} />;
    }
    render(
      <>
        <Folha />
        <AlertHost sempre />
      </>,
    );
    const oculta = () => screen.UNSAFE_getByProps({ testID: 'folha' }).props['aria-hidden'];
    expect(oculta()).toBe(false);

    act(() => alerta('CPF/CNPJ', 'Informe um CPF ou CNPJ válido.'));
    expect(oculta()).toBe(true);

    fireEvent.press(screen.getByTestId('alerta.botao.0'));
    expect(oculta()).toBe(false);
  });

  test('once unmounted it hands alerts back to the native alert', () => {
    const { unmount } = render(<AlertHost sempre />);
    unmount();

    alerta('Sessão encerrada');

    expect(nativo).toHaveBeenCalledTimes(1);
    expect(nativo.mock.calls[0]?.[0]).toBe('Sessão encerrada');
  });
});
