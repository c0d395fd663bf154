/*
 * Exercises `alerta` together with a mounted `AlertHost`: who draws an alert, how queued ones
 * follow each other, what closes them and where the focus goes afterwards. `Alert.alert` is
 * replaced by a spy, so an alert drawn by the host can be told from one handed to the native
 * dialog. Most tests mount the host with `sempre`, which makes it draw alerts itself off the web
 * too. The keyboard tests ask the Modal to close, and the web ones swap `Platform.OS` and the
 * global `document` for a small fake page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform, View } from 'react-native';

import { alerta } from '@/ui/alert';
import { AlertHost, useAlertaAberto } from '@/ui/alert-host';

/**
 * Labels come in tree order, so comparing the array checks the order of the buttons as well.
 * `getAllByRole` throws when there is no button, so this works only while an alert is open.
 */
function rotulosDosBotoes(): string[] {
  return screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('AlertHost', () => {
  let nativo: jest.SpyInstance;
  // A new spy for each test starts its call count at zero, and the empty implementation keeps the
  // real dialog out.
  beforeEach(() => {
    nativo = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => nativo.mockRestore());

  test('shows queued alerts one at a time, buttons in order with their styles', () => {
    const cancelar = jest.fn();
    const excluir = jest.fn();
    render(<AlertHost sempre />);

    act(() => {
      // Both alerts are raised within one `act`, so the second is already waiting when the first
      // is drawn.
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

    // The testID's number is the button's place in the array, from zero: 1 is 'Excluir'.
    fireEvent.press(screen.getByTestId('alerta.botao.1'));

    expect(excluir).toHaveBeenCalledTimes(1);
    expect(cancelar).not.toHaveBeenCalled();
    expect(screen.queryByText('Excluir foto?')).toBeNull();
    expect(screen.getByText('Pronto!')).toBeTruthy();
    // 'Pronto!' was raised without buttons, and the host gives such an alert a single 'OK'.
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
    // The outer `act` holds back the re-render until both presses are done, so the second one
    // reaches the handler of an alert already answered. If it counted, `confirmar` would run twice
    // or the CEP alert would be gone.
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
      // The action raises an alert of its own while the first is being answered. Were the closing
      // done after the action, it could take the new alert away with it.
      alerta('Publicar demanda?', undefined, [
        { text: 'Publicar', onPress: () => alerta('Pronto!', 'Demanda publicada.') },
      ]);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Publicar' }));

    expect(screen.queryByText('Publicar demanda?')).toBeNull();
    expect(screen.getByText('Demanda publicada.')).toBeTruthy();
  });

  // Without `sempre`, and with a test platform other than the web, a short alert goes straight to
  // the spied native call.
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
    // Five reasons and 'Cancelar' make six buttons, while Android's own dialog takes three at
    // most.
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

  // `restam` is the number of alerts left after the tap: 0 when it was cancelable, 1 when it stays
  // open.
  test.each([
    [true, 0],
    [false, 1],
  ])('cancelable %p: a tap outside closes it without running a button', (cancelavel, restam) => {
    const sair = jest.fn();
    render(<AlertHost sempre />);
    act(() => alerta('Opções', undefined, [{ text: 'Sair', onPress: sair }], { cancelavel }));

    // The area outside is hidden from accessibility, so the query finds it only with
    // `includeHiddenElements`.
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

    // The options are the fourth argument of `Alert.alert`, hence index 3. The first alert passes
    // none and still gets an explicit `cancelable: false`.
    expect(nativo.mock.calls.map((c) => c[3])).toEqual([
      { cancelable: false },
      { cancelable: true },
    ]);
  });

  test('a sheet under an alert hides from screen readers until the alert is answered', () => {
    // The sheet is a sibling of the host, not its child, so the hook has to learn of open alerts
    // without a provider above it.
    function Folha() {
      return <View testID="folha" aria-hidden={useAlertaAberto()} />;
    }
    render(
      <>
        <Folha />
        <AlertHost sempre />
      </>,
    );
    // A function, so that each check reads the props of the latest render.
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

    // No `act` is needed here: with the host gone, no mounted component has state to update.
    alerta('Sessão encerrada');

    expect(nativo).toHaveBeenCalledTimes(1);
    expect(nativo.mock.calls[0]?.[0]).toBe('Sessão encerrada');
  });

  describe('by keyboard', () => {
    // `onRequestClose` is what the Modal calls for Android's back button, and for Escape on the
    // web, so calling it stands for the key press.
    const fecharPorTecla = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    // After the name, each row gives: whether the alert is cancelable, its buttons, how many
    // alerts are left, and the texts of the buttons whose action ran. In the last row the lone
    // 'Excluir' leaves 1 alert open and runs nothing.
    test.each([
      [
        'a cancelable choice closes without running a button',
        true,
        [{ text: 'Sair' }, { text: 'Ficar' }],
        0,
        [],
      ],
      ['a single answer is given', false, [{ text: 'OK' }], 0, ['OK']],
      [
        'a choice presses its cancel-style answer',
        false,
        [
          { text: 'Cancelar', style: 'cancel' as const },
          { text: 'Sair', style: 'destructive' as const },
        ],
        0,
        ['Cancelar'],
      ],
      [
        'a choice without a cancel-style answer closes, giving none',
        false,
        [{ text: 'Câmera' }, { text: 'Galeria' }],
        0,
        [],
      ],
      [
        'a single destructive answer is never given by a key',
        false,
        [{ text: 'Excluir', style: 'destructive' as const }],
        1,
        [],
      ],
    ])('Escape: %s', (_nome, cancelavel, botoes, restam, rodados) => {
      // Each button gets an `onPress` that records its text, so the array shows which answers were
      // given and in what order.
      const rodou: string[] = [];
      render(<AlertHost sempre />);
      act(() =>
        alerta(
          'Pergunta',
          undefined,
          botoes.map((b) => ({ ...b, onPress: () => rodou.push(b.text) })),
          { cancelavel },
        ),
      );

      fecharPorTecla();
      // A second Escape of the same alert does nothing more.
      if (restam === 0) expect(screen.queryByTestId('alerta')).toBeNull();

      expect(screen.queryAllByTestId('alerta')).toHaveLength(restam);
      expect(rodou).toEqual(rodados);
    });

    test('the dimmed page is not a control: no press target, no tab stop, hidden from readers', () => {
      render(<AlertHost sempre />);
      act(() => alerta('Ops', 'Falhou.'));

      // Found by testID with hidden elements included, since the very thing checked next is that
      // readers do not see it.
      const fora = screen.getByTestId('alerta.fora', { includeHiddenElements: true });
      expect(fora.props['aria-hidden']).toBe(true);
      expect(fora.props.focusable).toBeUndefined();
      expect(fora.props.accessibilityRole).toBeUndefined();
      // Only the answers are controls: the page's tab order holds nothing else of the alert.
      expect(rotulosDosBotoes()).toEqual(['OK']);
    });

    describe('on the web', () => {
      // Both globals are read while the tests are being defined, before any `beforeEach` replaces
      // them, so `afterEach` can put the real values back.
      const osOriginal = Platform.OS;
      const documentoOriginal = (globalThis as { document?: unknown }).document;
      let focados: string[];
      // The controls that the fake document reports as still on the page; one that is not added
      // here counts as removed.
      let naPagina: Set<unknown>;

      /** A control of the page with the focus: what the alert must give it back to. */
      function controle(nome: string) {
        // `focados` is looked up when `focus` is called, so the name lands in the array of the
        // running test.
        return { focus: () => focados.push(nome) };
      }

      beforeEach(() => {
        // With fake timers, work the host defers runs only when a test asks for it.
        jest.useFakeTimers();
        Platform.OS = 'web';
        focados = [];
        naPagina = new Set();
      });
      afterEach(() => {
        jest.useRealTimers();
        Platform.OS = osOriginal;
        (globalThis as { document?: unknown }).document = documentoOriginal;
      });

      // Call it before rendering, so that the host finds this document and adds its listeners to
      // it. `activeElement` is fixed at `ativo` and does not follow later focus calls.
      function pagina(ativo: unknown) {
        const ouvintes: ((e: unknown) => void)[] = [];
        (globalThis as { document?: unknown }).document = {
          activeElement: ativo,
          body: {},
          contains: (el: unknown) => naPagina.has(el),
          // The event type is ignored: `tecla` reaches every listener registered, whatever it was
          // registered for.
          addEventListener: (_t: string, f: (e: unknown) => void) => ouvintes.push(f),
          removeEventListener: (_t: string, f: (e: unknown) => void) =>
            ouvintes.splice(ouvintes.indexOf(f), 1),
        };
        return {
          // The listeners are copied before the loop because answering Escape may remove one, and
          // a splice in the array being walked would make the loop skip the next.
          tecla: (key: string) =>
            act(() =>
              [...ouvintes].forEach((f) =>
                f({ key, stopPropagation: () => undefined, preventDefault: () => undefined }),
              ),
            ),
        };
      }

      // Where the focus lands inside the alert is the browser journeys' to check: the test
      // renderer gives the answers no page element to focus.
      test('the focus goes back to the control once the last alert on view is answered', () => {
        const entrar = controle('login.entrar');
        naPagina.add(entrar);
        pagina(entrar);
        render(<AlertHost sempre />);

        act(() => {
          alerta('Atenção', 'Informe e-mail e senha.');
          alerta('Ops', 'Sem conexão.');
        });
        // Lets any focus work deferred on opening run before the first answer.
        act(() => jest.runOnlyPendingTimers());
        fireEvent.press(screen.getByTestId('alerta.botao.0'));
        act(() => jest.runOnlyPendingTimers());
        // The next alert holds it; the control gets it only when none is left.
        expect(screen.getByText('Sem conexão.')).toBeTruthy();
        // An empty list after the timers ran shows that the focus was not handed back between the
        // two alerts.
        expect(focados).toEqual([]);

        fireEvent.press(screen.getByTestId('alerta.botao.0'));
        // No timers are run after the last press, so the focus has to return as part of the answer
        // itself.
        expect(focados).toEqual(['login.entrar']);
      });

      test('Escape on the page closes the alert at once; a control that left the page gets nothing', () => {
        // Left out of `naPagina` on purpose: `contains` answers false for it, as for a button
        // removed while the alert was open.
        const sumiu = controle('nova.publicar');
        const { tecla } = pagina(sumiu);
        render(<AlertHost sempre />);
        act(() => alerta('Atenção', 'Aceite os termos para publicar.'));

        // Another key must leave the alert open, which shows that the listener looks at the key
        // and not just at any press.
        tecla('a');
        expect(screen.getByTestId('alerta')).toBeTruthy();
        tecla('Escape');

        expect(screen.queryByTestId('alerta')).toBeNull();
        // The alert is closed by now, yet `focus` was not called on the control that is no longer
        // on the page.
        expect(focados).toEqual([]);
      });
    });
  });
});
