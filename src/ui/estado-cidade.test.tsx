/*
 * Drives the state and city picker as a user would, with presses and typed text, against a fake
 * service that answers for two states. `Tela` holds the chosen values and passes each report on to
 * the shared `onChange` mock, so a test can check both what was reported and what is then shown.
 * The later groups call `carregarCidades` without a screen and read the accessibility props. Each
 * test starts with a fresh service and a cleared mock, and the afterEach hook puts both the
 * service and any spies back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Modal } from 'react-native';

import { API_TIMEOUT_MS } from '@/config';
import { carregarCidades, EstadoCidade, UFS } from '@/ui/estado-cidade';

import { fakeService, type FakeService } from '../../test/fake-service';

/**
 * Written out in full instead of being built from the config, so a change of the address there
 * makes these tests fail.
 */
const IBGE = (uf: string) =>
  `https://servicodados.ibge.gov.br/api/v1/localidades/estados/${uf}/municipios?orderBy=nome`;

/**
 * Already in alphabetical order, as the request asks for. Two names hold "Grande" and one has
 * accents, which the search tests depend on.
 */
const PR = [
  { id: 4104204, nome: 'Campina Grande do Sul' },
  { id: 4106902, nome: 'Curitiba' },
  { id: 4107652, nome: 'Fazenda Rio Grande' },
  { id: 4125506, nome: 'São José dos Pinhais' },
];
/**
 * Shares the beginning "Camp" with one city of PR, so a search typed for one state still finds
 * something in the other.
 */
const SP = [
  { id: 3509502, nome: 'Campinas' },
  { id: 3550308, nome: 'São Paulo' },
];

let servico: FakeService;
const onChange = jest.fn();

// Only PR and SP have an answer; a test that needs another behaviour registers it again for the
// same address.
beforeEach(() => {
  onChange.mockReset();
  servico = fakeService().on('GET', IBGE('PR'), { body: PR }).on('GET', IBGE('SP'), { body: SP });
});

afterEach(() => {
  servico.restaurar();
  jest.restoreAllMocks();
});

/** A screen that keeps the two values, as the real ones do. */
function Tela({ estado = '', cidade = '' }: { estado?: string; cidade?: string }) {
  const [valor, setValor] = useState({ estado, cidade });
  return (
    <EstadoCidade
      estado={valor.estado}
      cidade={valor.cidade}
      onChange={(e, c) => {
        // The mock is told first and the state is set after, so the picker gets the reported
        // values back as props, as it would from a real form.
        onChange(e, c);
        setValor({ estado: e, cidade: c });
      }}
    />
  );
}

const chamadasIbge = (uf: string) => servico.chamadas('GET', IBGE(uf));

/**
 * Waits for the search field, which shows that the sheet is open. The city names may still be
 * loading at that point.
 */
async function abrirCidades() {
  fireEvent.press(screen.getByTestId('estado-cidade.cidade'));
  await screen.findByTestId('estado-cidade.busca');
}

/**
 * Opens the state sheet and picks in it. Nothing is awaited, so the caller can look at the screen
 * before the new list has arrived.
 */
function escolherUf(uf: string) {
  fireEvent.press(screen.getByTestId('estado-cidade.estado'));
  fireEvent.press(screen.getByTestId(`estado-cidade.uf.${uf}`));
}

/**
 * Reads the names from the test ids of the rows: 'estado-cidade.cidade.Campinas' gives 'Campinas'.
 * The pattern needs a dot and some text after 'cidade', which leaves out the field itself. With no
 * rows the result is [].
 */
function nomesListados(): string[] {
  return screen
    .queryAllByTestId(/^estado-cidade\.cidade\..+/)
    .map((n) => String(n.props.testID).slice('estado-cidade.cidade.'.length));
}

describe('EstadoCidade fields', () => {
  test('without a state: "UF", "Escolha o estado", and the city field does nothing', () => {
    render(<Tela />);

    expect(screen.getByText('UF')).toBeTruthy();
    expect(screen.getByText('Escolha o estado')).toBeTruthy();
    expect(screen.getByTestId('estado-cidade.cidade')).toHaveStyle({ opacity: 0.5 });
    // The press must neither open the sheet nor send a request, since there is no state to load
    // cities for.
    fireEvent.press(screen.getByTestId('estado-cidade.cidade'));
    expect(screen.queryByTestId('estado-cidade.busca')).toBeNull();
    expect(servico.pedidos).toHaveLength(0);
  });

  test('with a state and no city the city field says "Selecione"', async () => {
    render(<Tela estado="PR" />);

    expect(screen.getByText('PR')).toBeTruthy();
    expect(screen.getByText('Selecione')).toBeTruthy();
    // The list is loaded on mount, not when the sheet opens. Waiting for the request here keeps
    // that work inside the test.
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));
  });
});

describe('state sheet', () => {
  test('shows the 27 codes in order, the current one in blue', async () => {
    render(<Tela estado="PR" />);
    fireEvent.press(screen.getByTestId('estado-cidade.estado'));

    const folha = screen.getByTestId('estado-cidade.folha-uf');
    expect(within(folha).getByText('Estado')).toBeTruthy();
    // The search is limited to the sheet, and the pattern matches the cells alone.
    const codigos = within(folha)
      .getAllByTestId(/^estado-cidade\.uf\./)
      .map((n) => String(n.props.testID).slice('estado-cidade.uf.'.length));
    expect(codigos).toEqual([
      'AC',
      'AL',
      'AP',
      'AM',
      'BA',
      'CE',
      'DF',
      'ES',
      'GO',
      'MA',
      'MT',
      'MS',
      'MG',
      'PA',
      'PB',
      'PR',
      'PE',
      'PI',
      'RJ',
      'RN',
      'RS',
      'RO',
      'RR',
      'SC',
      'SP',
      'SE',
      'TO',
    ]);
    // The exported list and the cells on the screen must agree, in order as well as in content.
    expect(UFS).toEqual(codigos);
    // The chosen code has white text on its blue cell; the others keep the ink colour.
    expect(within(screen.getByTestId('estado-cidade.uf.PR')).getByText('PR')).toHaveStyle({
      color: '#FFFFFF',
    });
    expect(within(screen.getByTestId('estado-cidade.uf.SP')).getByText('SP')).toHaveStyle({
      color: '#1C2430',
    });
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));
  });

  test('choosing "SP" while «Curitiba» is the city reports ("SP", "") at once', async () => {
    render(<Tela estado="PR" cidade="Curitiba" />);
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));

    escolherUf('SP');

    // Before the list has arrived.
    expect(onChange).toHaveBeenCalledWith('SP', '');
    expect(screen.queryByTestId('estado-cidade.folha-uf')).toBeNull();
    await abrirCidades();
    expect(screen.getByText('Cidade — SP')).toBeTruthy();
    // The names can come only from the SP answer, so the list of PR has been replaced.
    await waitFor(() => expect(nomesListados()).toEqual(['Campinas', 'São Paulo']));
  });

  test('choosing the same state again reloads its list and clears the city', async () => {
    render(<Tela estado="PR" cidade="Fazenda Rio Grande" />);
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));

    escolherUf('PR');

    expect(onChange).toHaveBeenCalledWith('PR', '');
    expect(screen.getByText('Selecione')).toBeTruthy();
    // One request came from the mount and the second from the pick. The state is the same both
    // times, so it is the pick itself that causes the load.
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(2));
  });

  test('the backdrop closes the sheet without a choice', async () => {
    render(<Tela estado="PR" />);
    fireEvent.press(screen.getByTestId('estado-cidade.estado'));

    // The option lets the query match the backdrop even when it is hidden from accessibility
    // tools.
    fireEvent.press(
      screen.getByTestId('estado-cidade.folha-uf.fundo', { includeHiddenElements: true }),
    );

    expect(screen.queryByTestId('estado-cidade.folha-uf')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));
  });

  test("a late answer for an earlier state does not replace the chosen state's list", async () => {
    // The fake service is put aside so that each answer can be released by hand, in an order
    // chosen by the test.
    servico.restaurar();
    const pendentes: Record<string, (corpo: unknown) => void> = {};
    const original = global.fetch;
    global.fetch = jest.fn(
      (url: unknown) =>
        new Promise((resolve) => {
          // Takes the code out of the address: '.../estados/SP/municipios' gives 'SP', and the
          // release function is stored under it.
          const uf = /estados\/(\w+)\//.exec(String(url))?.[1] ?? '';
          pendentes[uf] = (corpo) =>
            resolve({ ok: true, status: 200, text: async () => JSON.stringify(corpo) } as Response);
        }),
    ) as unknown as typeof fetch;
    try {
      render(<Tela />);
      // The picker starts without a state, so these two picks cause the only requests: PR first,
      // then SP.
      escolherUf('PR');
      escolherUf('SP');
      // SP, asked for last, is answered first. The answer for PR then arrives when it is no longer
      // wanted.
      await act(async () => pendentes.SP(SP));
      await act(async () => pendentes.PR(PR));

      await abrirCidades();
      expect(nomesListados()).toEqual(['Campinas', 'São Paulo']);
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the stub in place for the
      // next test.
      global.fetch = original;
    }
  });
});

describe('city sheet', () => {
  test('lists the cities with a check mark on the current one; a tap reports it', async () => {
    render(<Tela estado="PR" cidade="Curitiba" />);
    await abrirCidades();

    expect(screen.getByText('Cidade — PR')).toBeTruthy();
    expect(screen.getByPlaceholderText('Buscar cidade...')).toBeTruthy();
    // The sheet opens at once but its rows need the answer, so the check is repeated until they
    // are there.
    await waitFor(() =>
      expect(nomesListados()).toEqual([
        'Campina Grande do Sul',
        'Curitiba',
        'Fazenda Rio Grande',
        'São José dos Pinhais',
      ]),
    );
    // Looks inside one row at a time, because a mark found anywhere on the screen would not show
    // which city it belongs to.
    expect(
      within(screen.getByTestId('estado-cidade.cidade.Curitiba')).getByTestId('icone.checkmark', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('estado-cidade.cidade.Fazenda Rio Grande')).queryByTestId(
        'icone.checkmark',
        { includeHiddenElements: true },
      ),
    ).toBeNull();

    // The tap reports the state together with the new name, closes the sheet and, through `Tela`,
    // changes the text of the field.
    fireEvent.press(screen.getByTestId('estado-cidade.cidade.Fazenda Rio Grande'));

    expect(onChange).toHaveBeenCalledWith('PR', 'Fazenda Rio Grande');
    expect(screen.queryByTestId('estado-cidade.busca')).toBeNull();
    expect(screen.getByText('Fazenda Rio Grande')).toBeTruthy();
  });

  test.each(['grande', 'GRANDE'])(
    'the search «%s» finds the two "Grande" cities',
    async (busca) => {
      render(<Tela estado="PR" />);
      await abrirCidades();
      // Typing starts only after all four names are shown, so the shorter list afterwards is due
      // to the search.
      await waitFor(() => expect(nomesListados()).toHaveLength(4));

      fireEvent.changeText(screen.getByTestId('estado-cidade.busca'), busca);

      // Both sides are lower-cased before they are compared, so the two spellings of the search
      // give the same two names in list order.
      expect(nomesListados()).toEqual(['Campina Grande do Sul', 'Fazenda Rio Grande']);
    },
  );

  test('accents are compared as they are: «sao» does not find «São José dos Pinhais»', async () => {
    render(<Tela estado="PR" />);
    await abrirCidades();
    await waitFor(() => expect(nomesListados()).toHaveLength(4));

    fireEvent.changeText(screen.getByTestId('estado-cidade.busca'), 'sao');

    // Lower-casing "São" gives "são", which does not contain "sao": the ã and the a are different
    // characters.
    expect(nomesListados()).toEqual([]);
    expect(screen.getByText('Nenhuma cidade encontrada para "sao".')).toBeTruthy();
  });

  test.each<[string, { status?: number; body: unknown }]>([
    ['a refused request', { status: 500, body: { erro: 'x' } }],
    ['an answer that is not JSON', { body: '<html></html>' }],
    ['an answer that is not a list', { body: { nome: 'Curitiba' } }],
  ])('after %s the list is empty with two quotes', async (_caso, resposta) => {
    // Takes the place of the PR answer registered before each test, and must be set before the
    // render because the request starts on mount.
    servico.on('GET', IBGE('PR'), resposta);
    render(<Tela estado="PR" />);
    await abrirCidades();

    // The message quotes the search text. Nothing has been typed, so the quotes are empty, and a
    // failed load looks the same as an empty one.
    expect(await screen.findByText('Nenhuma cidade encontrada para "".')).toBeTruthy();
  });

  test('a list that never answers: the spinner until the deadline, then the empty list', async () => {
    // The clock is replaced before the render, so the deadline of the request is counted on the
    // fake one.
    jest.useFakeTimers();
    try {
      servico.semResposta('GET', IBGE('PR'));
      render(<Tela estado="PR" />);
      await abrirCidades();
      // One millisecond before the deadline the load must still be pending; the single millisecond
      // further down then ends it.
      await act(() => jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1));
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
      expect(screen.queryByText('Nenhuma cidade encontrada para "".')).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      expect(screen.getByText('Nenhuma cidade encontrada para "".')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the search survives closing without a choice and another state; a choice clears it', async () => {
    render(<Tela estado="PR" />);
    await abrirCidades();
    // Typed but not followed by a choice: the backdrop closes the sheet with the text still in
    // place.
    fireEvent.changeText(screen.getByTestId('estado-cidade.busca'), 'camp');
    fireEvent.press(
      screen.getByTestId('estado-cidade.folha-cidade.fundo', { includeHiddenElements: true }),
    );

    escolherUf('SP');
    await abrirCidades();

    expect(screen.getByTestId('estado-cidade.busca')).toHaveProp('value', 'camp');
    // The kept text "camp" is applied to the new list at once, so "São Paulo" is left out although
    // it belongs to SP.
    await waitFor(() => expect(nomesListados()).toEqual(['Campinas']));
    fireEvent.press(screen.getByTestId('estado-cidade.cidade.Campinas'));
    expect(onChange).toHaveBeenLastCalledWith('SP', 'Campinas');

    // Opened once more after a choice, which is what empties the search.
    await abrirCidades();
    expect(screen.getByTestId('estado-cidade.busca')).toHaveProp('value', '');
  });

  test('a state changed from outside does not reload the list', async () => {
    // Rendered without `Tela`, so the test alone decides when the props change.
    const { rerender } = render(<EstadoCidade estado="PR" cidade="" onChange={onChange} />);
    await waitFor(() => expect(chamadasIbge('PR')).toHaveLength(1));

    rerender(<EstadoCidade estado="SP" cidade="São Paulo" onChange={onChange} />);
    await abrirCidades();

    // The picker loads for the state it started with or the one picked in it. The new prop changes
    // the fields and the title, while the rows stay those of PR.
    expect(chamadasIbge('SP')).toHaveLength(0);
    expect(nomesListados()).toContain('Fazenda Rio Grande');
  });

  test('stays above the keyboard: bottom margin of its height plus 12, 28 without it', async () => {
    // Keeps each listener under its event name, so the test can play the keyboard opening and
    // closing.
    const ouvintes: Record<string, (e?: unknown) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((evento, ouvinte) => {
      ouvintes[evento] = ouvinte as (e?: unknown) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    render(<Tela estado="PR" />);
    await abrirCidades();
    // A function, because the style has to be read again after each keyboard event.
    const folha = () => screen.getByTestId('estado-cidade.folha-cidade');

    expect(folha()).toHaveStyle({ paddingBottom: 28 });
    act(() => ouvintes.keyboardDidShow({ endCoordinates: { height: 300 } }));
    // A keyboard of 300 plus the gap of 12 gives 312.
    expect(folha()).toHaveStyle({ paddingBottom: 312 });
    act(() => ouvintes.keyboardDidHide());
    expect(folha()).toHaveStyle({ paddingBottom: 28 });
  });
});

describe('carregarCidades', () => {
  test('asks IBGE for the trimmed, upper-cased code and reads each name in order', async () => {
    // ' pr ' becomes 'PR' before the request. The names come back in the order of the answer.
    await expect(carregarCidades(' pr ')).resolves.toEqual([
      'Campina Grande do Sul',
      'Curitiba',
      'Fazenda Rio Grande',
      'São José dos Pinhais',
    ]);
    expect(servico.pedidos.map((p) => p.url)).toEqual([
      'https://servicodados.ibge.gov.br/api/v1/localidades/estados/PR/municipios?orderBy=nome',
    ]);
  });

  test.each(['', 'XX', '../PR', 'PR/municipios?x=', 'P R'])(
    'an unknown code «%s» gives [] without a call',
    async (uf) => {
      // Trimming removes only outer spaces, so 'P R' stays unknown, and a text that merely
      // contains a valid code does not count either.
      await expect(carregarCidades(uf)).resolves.toEqual([]);
      expect(servico.pedidos).toHaveLength(0);
    },
  );

  test('no connection gives []', async () => {
    // `fetch` itself rejects here. `carregarCidades` has no catch of its own, so this also checks
    // that `pedir` does not let the error through.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;

    await expect(carregarCidades('PR')).resolves.toEqual([]);
  });
});

/**
 * A prop as the component was given it: react-native-web reads the aria props, while the host
 * element in tests only shows them folded into accessibilityState.
 */
function dado(testID: string, prop: string): unknown {
  // Several elements in the tree can carry the same test id. The first is the outermost, the
  // component as it was written in the source, with its props unchanged.
  return screen.UNSAFE_getAllByProps({ testID })[0].props[prop];
}

describe('what reaches the page', () => {
  test.each([
    ['', '', 'Estado: UF', 'Cidade: Escolha o estado', true],
    ['PR', '', 'Estado: PR', 'Cidade: Selecione', false],
    ['PR', 'Curitiba', 'Estado: PR', 'Cidade: Curitiba', false],
  ])(
    'state «%s» and city «%s»: names "%s" and "%s", city disabled %s',
    async (estado, cidade, nomeUf, nomeCidade, desligada) => {
      render(<Tela estado={estado} cidade={cidade} />);
      expect(screen.getByTestId('estado-cidade.estado').props.accessibilityLabel).toBe(nomeUf);
      const campoCidade = screen.getByTestId('estado-cidade.cidade');
      expect(campoCidade.props.accessibilityLabel).toBe(nomeCidade);
      expect(dado('estado-cidade.cidade', 'aria-disabled')).toBe(desligada);
      // Without a state no request is made, so there is nothing to wait for.
      if (estado) await waitFor(() => expect(chamadasIbge(estado)).toHaveLength(1));
    },
  );

  test('the sheets are named by their titles; the current state and city are checked radios', async () => {
    render(<Tela estado="PR" cidade="Curitiba" />);
    fireEvent.press(screen.getByTestId('estado-cidade.estado'));
    // Both sheets are in the tree all the time, so the open one is found by its `visible` prop.
    const folhaUf = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    expect(folhaUf?.props['aria-label']).toBe('Estado');
    const pr = screen.getByTestId('estado-cidade.uf.PR');
    expect(pr.props.accessibilityRole).toBe('radio');
    expect(dado('estado-cidade.uf.PR', 'aria-checked')).toBe(true);
    expect(dado('estado-cidade.uf.SP', 'aria-checked')).toBe(false);
    // The state sheet is closed first; with two visible modals the next search would find this one
    // again.
    fireEvent.press(
      screen.getByTestId('estado-cidade.folha-uf.fundo', { includeHiddenElements: true }),
    );

    await abrirCidades();
    const folhaCidade = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    expect(folhaCidade?.props['aria-label']).toBe('Cidade — PR');
    // The rows appear only after the load, and their props cannot be read before that.
    await screen.findByTestId('estado-cidade.cidade.Curitiba');
    expect(dado('estado-cidade.cidade.Curitiba', 'aria-checked')).toBe(true);
    expect(dado('estado-cidade.cidade.Campina Grande do Sul', 'aria-checked')).toBe(false);
  });
});
