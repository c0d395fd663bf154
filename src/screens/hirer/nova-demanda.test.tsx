/*
 * Drives the hirer's demand wizard through its real route and tab layout, with the photo picker
 * mocked and HTTP answered by a fake service. Each test registers the answers it needs, opens a
 * URL with `abrir`, walks the steps with the small press and type helpers, then checks the screen,
 * the recorded alerts and the recorded requests. The URL decides the mode: `novo` opens an empty
 * form sent by POST, `editId` loads a demand that is saved by PUT. `alertas` and `fake` are
 * rebuilt before each test, and answers have to be in place before the action that asks for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import EmpLayout from '@/app/empreiteiro/_layout';
import NovaRota from '@/app/empreiteiro/nova';
import { VIACEP_ORIGIN } from '@/config';
import { TRAVA_MSG } from '@/ui/cidade';
import { escolherEEnviarFoto } from '@/ui/foto';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

/** A state of the kit button as the web page reads it: the aria prop its pressable was given. */
function ariaDoBotao(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  // Several nodes of the tree can carry the same testID, and not all of them hold the aria prop,
  // so the first one that has it is read. An unknown testID throws here, while a known one without
  // the prop gives undefined.
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}

// Jest hoists this call above the imports, so the route loaded at the top already gets the mocked
// picker. No test opens a real picker or uploads anything.
jest.mock('@/ui/foto', () => ({ escolherEEnviarFoto: jest.fn() }));
/**
 * The cast changes only the type, so that the tests can queue results on the same mock function
 * the screen calls.
 */
const escolher = escolherEEnviarFoto as jest.MockedFunction<typeof escolherEEnviarFoto>;

/**
 * Both entries are needed: `passo0` picks `pintura`, and the demand loaded in edit mode belongs to
 * `eletrica`.
 */
const CATEGORIAS = {
  categorias: [
    { slug: 'pintura', nome: 'Pintura' },
    { slug: 'eletrica', nome: 'Elétrica' },
  ],
};
/**
 * The default standing. With no free demands left, the notices name the fee of 5 as R$ 5,00.
 */
const SEM_CORTESIA = { modelo: 'por_demanda', valor_por_demanda: 5, gratis_restantes: 0 };
const COM_CORTESIA = { modelo: 'por_demanda', valor_por_demanda: 5, gratis_restantes: 2 };

/**
 * The stored demand that edit mode loads. It is uneven on purpose of coverage: a deadline of 0, an
 * empty list, a photo with only a thumbnail, one with only a url and one with neither. The blank
 * line in `descricao` is where the form splits title from description.
 */
const DEMANDA = {
  id: 42,
  categoria: 'eletrica',
  urgencia: 'urgente',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  prazo_dias: 0,
  formas_pagamento: ['PIX'],
  exigencias: [],
  fotos: [{ thumbnail_url: 'https://cdn.ex/t1.jpg' }, { url: 'https://cdn.ex/2.jpg' }, {}],
  descricao: 'Trocar tomadas\n\nSala e cozinha',
  endereco: 'Rua Paraná - Centro',
};

/**
 * The success text with no fee sentence. Because a string given to `findByText` must match the
 * whole text, finding this constant alone also proves that no price was added after it.
 */
const SUCESSO_BASE =
  'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor.';

let alertas: GravadorDeAlertas;
let fake: FakeService;
// The two GET answers are defaults for the requests the wizard makes on opening. A test that
// registers the same method and path again replaces them, even in the middle of a run. `mockReset`
// also drops queued picker results that an earlier test did not use up, which would otherwise leak
// into the next one.
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService();
  fake.ok('GET', '/categorias', CATEGORIAS).ok('GET', '/empreiteiro/assinatura/me', SEM_CORTESIA);
  escolher.mockReset();
});
afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

/**
 * Builds a plain screen for one of the other tabs. Its text, such as `tela conta`, is what a test
 * waits for to know that navigation has arrived.
 */
function destino(nome: string) {
  return function Destino() {
    return <Text>{`tela ${nome}`}</Text>;
  };
}

/**
 * Only the layout and the wizard are real here; the sibling tabs are plain texts so that they make
 * no requests of their own. The token given to the auth context is the one the picker and the
 * request headers are checked against.
 */
function abrir(initialUrl: string) {
  const auth = authFalso({ token: 'tok-h' });
  return renderRouter(
    {
      'empreiteiro/_layout': EmpLayout,
      'empreiteiro/index': destino('inicio'),
      'empreiteiro/demandas': destino('demandas'),
      'empreiteiro/nova': NovaRota,
      'empreiteiro/conversas': destino('conversas'),
      'empreiteiro/conta': destino('conta'),
    },
    { initialUrl, wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth> },
  );
}

/** Holds the answers of one path until `soltar` is called. */
function segurar(path: string) {
  // Wraps whatever fetch is installed at this moment, so it has to be called after `fakeService`
  // and before the request it should hold. It does not put the old fetch back itself.
  const fetchFalso = global.fetch;
  // The promise executor runs at once, so this empty function is replaced before anyone can call
  // it. It is there to give the variable a value from the start.
  let soltar: () => void = () => undefined;
  const portao = new Promise<void>((r) => (soltar = r));
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // The wait comes before the fake is reached, so a held request is not yet in `fake.chamadas`.
    // The match is on the end of the URL: `/demandas` does not hold `/demandas/42`. Once the gate
    // is open it stays open, and later requests to the same path pass straight through.
    if (String(url).endsWith(path)) await portao;
    return fetchFalso(url as string, init);
  }) as unknown as typeof fetch;
  // The async `act` lets the released answer and the state updates that follow it settle before
  // the test goes on.
  return () => act(async () => soltar());
}

const continuar = () => fireEvent.press(screen.getByTestId('nova.continuar'));
const tocar = (id: string) => fireEvent.press(screen.getByTestId(id));
const digitar = (id: string, v: string) => fireEvent.changeText(screen.getByTestId(id), v);

/**
 * Fills the first step and moves on. The wait for the category chip is needed because the chips
 * exist only after the categories have loaded. On return the wizard stands on the second step.
 */
async function passo0(titulo = 'Pintar sala', descricao = 'Parede com mofo') {
  await screen.findByTestId('nova.categoria.pintura');
  tocar('nova.categoria.pintura');
  digitar('nova.titulo', titulo);
  digitar('nova.descricao', descricao);
  continuar();
  await screen.findByText('2. Onde será o serviço?');
}

/** Through the steps with the fewest inputs, to the review. */
async function ateRevisao() {
  // The second step needs no typing, since a new form already holds Fazenda Rio Grande and PR,
  // which pass both the empty check and the city lock.
  await passo0();
  continuar();
  await screen.findByText('3. Detalhes do serviço');
  // Three presses take the wizard from step 3 to step 6. No wait is needed between them:
  // `fireEvent` runs inside `act`, so each press has rendered the next step before the button is
  // looked up again. The terms are left unticked, so a new demand still needs `nova.termos` before
  // publishing.
  continuar();
  continuar();
  continuar();
  await screen.findByText('6. Revisão');
}

/**
 * Returns the whole recorded request, headers included. It expects exactly one request of that
 * method and path, so it fits the first send of a test and not a repeated one.
 */
async function publicarECorpo(method: 'POST' | 'PUT', path: string) {
  tocar('nova.publicar');
  await waitFor(() => expect(fake.chamadas(method, path)).toHaveLength(1));
  return fake.chamadas(method, path)[0];
}

describe('new mode', () => {
  test('six steps to the success view, with the exact body', async () => {
    // The postcode lookup goes to another origin, so it is registered under its full URL, while
    // the service's own routes are registered by path.
    fake
      .on('GET', `${VIACEP_ORIGIN}/ws/83826080/json/`, {
        body: {
          logradouro: 'Rua Paraná',
          bairro: 'Centro',
          localidade: 'Fazenda Rio Grande',
          uf: 'PR',
        },
      })
      .on('POST', '/demandas', { status: 201, body: { ok: true, data: { demanda: { id: 9 } } } });
    // The results are handed out in the order of the calls: the first press gets 1.jpg and the
    // second 2.jpg.
    escolher
      .mockResolvedValueOnce('https://cdn.ex/1.jpg')
      .mockResolvedValueOnce('https://cdn.ex/2.jpg');
    abrir('/empreiteiro/nova?novo=1');

    expect(await screen.findByText('Nova demanda')).toBeTruthy();
    // The pattern is tied to the end of the text, so a courtesy sentence added after the price
    // would make it fail.
    expect(
      await screen.findByText(
        /Para abrir as propostas recebidas, você paga uma única vez por demanda: R\$ 5,00 — não importa se chegarem 1 ou 10 propostas\.$/,
      ),
    ).toBeTruthy();
    // The spaces around the title are there for the body check further down, which expects `Pintar
    // sala` without them.
    await passo0('  Pintar sala ', 'Parede com mofo');

    // Eight plain digits go in and the field shows them with the dash, 83826-080, while the lookup
    // URL registered above carries the digits alone.
    digitar('nova.cep', '83826080');
    expect(screen.getByTestId('nova.cep').props.value).toBe('83826-080');
    tocar('nova.buscar-cep');
    await waitFor(() => expect(screen.getByTestId('nova.rua').props.value).toBe('Rua Paraná'));
    expect(screen.getByTestId('nova.bairro').props.value).toBe('Centro');
    digitar('nova.numero', '320');
    // Typed in lower case after the lookup has filled in PR, to tell apart what the review shows
    // and what is sent.
    digitar('nova.uf', 'pr');
    continuar();

    await screen.findByText('3. Detalhes do serviço');
    expect(screen.getByTestId('nova.urgencia.esta_semana')).toBeChecked();
    // Urgency is a single choice: ticking one option clears the one that was preset.
    tocar('nova.urgencia.urgente');
    expect(screen.getByTestId('nova.urgencia.urgente')).toBeChecked();
    expect(screen.getByTestId('nova.urgencia.esta_semana')).not.toBeChecked();
    digitar('nova.prazo', '7');
    digitar('nova.area', '40');
    digitar('nova.exigencias', ' Material incluso ');
    continuar();

    await screen.findByText('4. Formas de pagamento');
    // Payment forms are independent toggles. Pix is pressed twice and ends up off, so it must be
    // missing from both the review and the body.
    tocar('nova.pagamento.boleto');
    tocar('nova.pagamento.dinheiro');
    tocar('nova.pagamento.pix');
    tocar('nova.pagamento.pix');
    expect(screen.getByTestId('nova.pagamento.boleto')).toBeChecked();
    expect(screen.getByTestId('nova.pagamento.pix')).not.toBeChecked();
    continuar();

    await screen.findByText('Fotos ajudam a receber propostas melhores.');
    // Each tile is awaited before the next press, which keeps the photos in the order of the
    // queued results.
    tocar('nova.foto.adicionar');
    await screen.findByTestId('nova.foto.1');
    tocar('nova.foto.adicionar');
    await screen.findByTestId('nova.foto.2');
    expect(escolher).toHaveBeenCalledWith('tok-h', {
      crop: false,
      aoProgredir: expect.any(Function),
    });
    continuar();

    await screen.findByText('6. Revisão');
    expect(screen.getByText('Pintar sala')).toBeTruthy();
    // Shown as typed; sent upper-cased.
    expect(screen.getByText('Fazenda Rio Grande - pr')).toBeTruthy();
    expect(screen.getByText('Prazo: 7 dias')).toBeTruthy();
    expect(screen.getByText('Boleto, Dinheiro')).toBeTruthy();
    expect(screen.getByText('2 foto(s)')).toBeTruthy();
    expect(screen.getByText('Publicar agora não custa nada')).toBeTruthy();
    expect(
      screen.getByText(
        'Quando as propostas chegarem, você paga R$ 5,00 uma única vez para abrir todas as propostas desta demanda.',
      ),
    ).toBeTruthy();

    // Pressed first without the terms: the refusal is one alert, and the request count proves that
    // the check runs before anything is sent.
    tocar('nova.publicar');
    expect(alertas.textos()).toEqual([['Atenção', 'Aceite os termos para publicar.']]);
    expect(fake.chamadas('POST', '/demandas')).toHaveLength(0);
    tocar('nova.termos');
    const pedido = await publicarECorpo('POST', '/demandas');
    expect(pedido.headers.Authorization).toBe('Bearer tok-h');
    // The service has no field for title or area, so they travel inside `descricao`, joined by
    // blank lines: title, description, then `Área aproximada: 40 m²`. Street, number and district
    // become `Rua Paraná, 320 - Centro`, the typed `7` becomes the number 7, and the requirement
    // loses its outer spaces. The radius of 30 is sent although nothing was typed for it.
    expect(pedido.body).toEqual({
      categoria: 'pintura',
      subcategoria: 'pintura',
      descricao: 'Pintar sala\n\nParede com mofo\n\nÁrea aproximada: 40 m²',
      urgencia: 'urgente',
      endereco: 'Rua Paraná, 320 - Centro',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_busca_km: 30,
      prazo_dias: 7,
      exigencias: ['Material incluso'],
      formas_pagamento: ['Boleto', 'Dinheiro'],
      midias: [
        { tipo: 'foto', url: 'https://cdn.ex/1.jpg' },
        { tipo: 'foto', url: 'https://cdn.ex/2.jpg' },
      ],
    });

    expect(await screen.findByText('Demanda publicada com sucesso!')).toBeTruthy();
    expect(
      screen.getByText(
        `${SUCESSO_BASE} Para abrir as propostas desta demanda, você paga R$ 5,00 uma única vez.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Urgente')).toBeTruthy();
    // The categories go without a token; the standing with it.
    expect(fake.chamadas('GET', '/categorias')[0].headers.Authorization).toBeUndefined();
    expect(fake.chamadas('GET', '/empreiteiro/assinatura/me')[0].headers.Authorization).toBe(
      'Bearer tok-h',
    );
    tocar('nova.sucesso.demandas');
    expect(await screen.findByText('tela demandas')).toBeTruthy();
  });

  test('only the first two steps are checked, in their order; the step stays', async () => {
    abrir('/empreiteiro/nova?novo=1');
    await screen.findByTestId('nova.categoria.pintura');
    // Each entry pairs the message expected next with the input that cures the failure before it,
    // so the first has nothing to cure. The form fills up as the loop runs, and each message
    // proves that the earlier checks now pass.
    const falhas: [string, () => void][] = [
      ['Escolha a categoria.', () => undefined],
      ['Dê um título à demanda.', () => tocar('nova.categoria.pintura')],
      ['Descreva melhor o serviço.', () => digitar('nova.titulo', 'Muro')],
    ];
    for (const [mensagem, corrigir] of falhas) {
      corrigir();
      continuar();
      // The alerts pile up over the whole test, so just the last one is compared here.
      expect(alertas.ultimo()).toMatchObject({ titulo: 'Atenção', texto: mensagem });
      expect(screen.getByText('1. Qual serviço você precisa?')).toBeTruthy();
    }
    digitar('nova.descricao', 'Levantar muro');
    continuar();
    await screen.findByText('2. Onde será o serviço?');

    // The city is still filled in, so this shows that one empty field of the two is enough to be
    // refused.
    digitar('nova.uf', '');
    continuar();
    expect(alertas.ultimo()).toMatchObject({ texto: 'Informe ao menos cidade e estado.' });
    // Curitiba with PR passes the empty check and is then stopped by the city lock, which gives
    // the other message.
    digitar('nova.cidade', 'Curitiba');
    digitar('nova.uf', 'PR');
    continuar();
    expect(alertas.ultimo()).toMatchObject({ titulo: 'Atenção', texto: TRAVA_MSG });
    expect(screen.getByText('2. Onde será o serviço?')).toBeTruthy();
    digitar('nova.cidade', 'Fazenda Rio Grande');
    continuar();
    await screen.findByText('3. Detalhes do serviço');
    // The back arrow goes one step back.
    tocar('nova.voltar');
    expect(await screen.findByText('2. Onde será o serviço?')).toBeTruthy();
    expect(screen.getByTestId('nova.cidade').props.value).toBe('Fazenda Rio Grande');
  });

  // The third column is either the lookup's answer or the word `rede`, which makes the fetch
  // itself fail. The last column is the title and text of the one alert expected.
  test.each<[string, string, { status?: number; body: unknown } | 'rede', [string, string]]>([
    ['7 digits', '8382608', { body: {} }, ['CEP', 'Digite um CEP válido (8 dígitos).']],
    ['unknown', '83826099', { body: { erro: true } }, ['CEP', 'CEP não encontrado.']],
    [
      'outside the lock',
      '80010000',
      {
        body: {
          logradouro: 'Praça Tiradentes',
          bairro: 'Centro',
          localidade: 'Curitiba',
          uf: 'PR',
        },
      },
      ['Fora da área de testes', TRAVA_MSG],
    ],
    ['not JSON', '83826080', { body: '<html>' }, ['CEP', 'Não foi possível buscar o CEP agora.']],
    ['without connection', '83826080', 'rede', ['CEP', 'Não foi possível buscar o CEP agora.']],
  ])('CEP %s: one alert and no field changes', async (_nome, cep, resposta, alerta) => {
    fake.on(
      'GET',
      new RegExp(`${VIACEP_ORIGIN}/ws/`),
      resposta === 'rede'
        ? () => {
            // React Native's fetch rejects with a TypeError when there is no connection, so the
            // fake throws the same kind of error in place of an answer.
            throw new TypeError('Network request failed');
          }
        : resposta,
    );
    abrir('/empreiteiro/nova?novo=1');
    await passo0();
    // A street is typed first so that a lookup that wrote to the form, even with blanks, would be
    // noticed below.
    digitar('nova.rua', 'Rua Antiga');
    digitar('nova.cep', cep);
    tocar('nova.buscar-cep');
    await waitFor(() => expect(alertas.textos()).toEqual([alerta]));
    expect(screen.getByTestId('nova.rua').props.value).toBe('Rua Antiga');
    expect(screen.getByTestId('nova.cidade').props.value).toBe('Fazenda Rio Grande');
    expect(screen.getByTestId('nova.uf').props.value).toBe('PR');
    const chamadasCep = fake.pedidos.filter((p) => p.url.startsWith(`${VIACEP_ORIGIN}/ws/`));
    // `8382608` has 7 digits and is turned down before any request, so 0 is expected; the other
    // rows have 8 digits and ask once.
    expect(chamadasCep).toHaveLength(cep.length === 8 ? 1 : 0);
  });

  test('each upload shows its share of bytes sent on its own tile, until its photo arrives', async () => {
    // The two handles a test holds on an upload in progress: report a share between 0 and 1, and
    // finish it with the photo's URL.
    type Envio = { progredir: (f: number) => void; terminar: (url: string) => void };
    const envios: Envio[] = [];
    // Each call gives a promise that stays pending until the test ends it, so two uploads can
    // overlap. They land in `envios` in the order of the presses.
    escolher.mockImplementation(
      (_token, opcoes) =>
        new Promise<string | null>((terminar) =>
          envios.push({ progredir: (f) => opcoes?.aoProgredir?.(f), terminar }),
        ),
    );
    abrir('/empreiteiro/nova?novo=1');
    await passo0();
    continuar();
    continuar();
    continuar();
    await screen.findByText('Fotos ajudam a receber propostas melhores.');
    const progresso = (n: number) => screen.getByTestId(`nova.foto.progresso.${n}`);

    // The second press comes while the first upload is still open, so adding a photo must not be
    // blocked by one under way.
    tocar('nova.foto.adicionar');
    tocar('nova.foto.adicionar');
    // Still picking: no tile of progress yet.
    expect(screen.queryByTestId('nova.foto.progresso.1')).toBeNull();
    // A tile appears with the first report, even one of zero: 0.4 reads as 40% on the first tile
    // and 0 as 0% on the second.
    act(() => envios[0].progredir(0.4));
    act(() => envios[1].progredir(0));
    expect(progresso(1)).toHaveTextContent('40%');
    expect(progresso(1).props['aria-valuenow']).toBe(40);
    expect(progresso(2)).toHaveTextContent('0%');
    expect(screen.getByTestId('nova.foto.enviando.1').props['aria-busy']).toBe(true);
    // Only the first upload moves here; the second tile must stay at 0%, which shows that the
    // shares are kept per upload.
    act(() => envios[0].progredir(0.9));
    expect(progresso(1)).toHaveTextContent('90%');
    expect(progresso(2)).toHaveTextContent('0%');

    // Ending the upload resolves a promise, and the async `act` is needed for the screen to take
    // in the result before the next line looks for the photo.
    await act(async () => envios[0].terminar('https://cdn.ex/1.jpg'));
    expect(screen.getByTestId('nova.foto.1')).toBeTruthy();
    // The one still going moves up to the first tile of progress.
    expect(progresso(1)).toHaveTextContent('0%');
    expect(screen.queryByTestId('nova.foto.progresso.2')).toBeNull();
    await act(async () => envios[1].terminar('https://cdn.ex/2.jpg'));
    expect(screen.getByTestId('nova.foto.2')).toBeTruthy();
    expect(screen.queryByTestId('nova.foto.progresso.1')).toBeNull();
  });

  test('the add tile goes at six photos and comes back when one is removed', async () => {
    // Seven results are queued for seven presses: six URLs, then a null for the pick that is
    // cancelled after the removal.
    for (let i = 1; i <= 6; i++) escolher.mockResolvedValueOnce(`https://cdn.ex/${i}.jpg`);
    escolher.mockResolvedValueOnce(null);
    abrir('/empreiteiro/nova?novo=1');
    await passo0();
    continuar();
    continuar();
    continuar();
    await screen.findByText('Fotos ajudam a receber propostas melhores.');
    tocar('nova.foto.adicionar');
    await screen.findByTestId('nova.foto.1');
    for (let i = 2; i <= 6; i++) {
      tocar('nova.foto.adicionar');
      await screen.findByTestId(`nova.foto.${i}`);
    }
    expect(screen.queryByTestId('nova.foto.adicionar')).toBeNull();
    // The tiles are numbered by position, so removing the second renumbers the rest as 1 to 5. It
    // is number 6 that disappears from the screen, although 6.jpg is still in the list.
    tocar('nova.foto.remover.2');
    expect(screen.queryByTestId('nova.foto.6')).toBeNull();
    tocar('nova.foto.adicionar');
    // A cancelled pick adds nothing.
    await waitFor(() => expect(escolher).toHaveBeenCalledTimes(7));
    expect(screen.queryByTestId('nova.foto.6')).toBeNull();
    continuar();
    await screen.findByText('6. Revisão');
    expect(screen.getByText('5 foto(s)')).toBeTruthy();
    tocar('nova.termos');
    fake.ok('POST', '/demandas', {});
    const pedido = await publicarECorpo('POST', '/demandas');
    // The second URL is gone and the others keep their order, which shows that the right photo was
    // removed and not just the last tile.
    expect((pedido.body as { midias: { url: string }[] }).midias.map((m) => m.url)).toEqual([
      'https://cdn.ex/1.jpg',
      'https://cdn.ex/3.jpg',
      'https://cdn.ex/4.jpg',
      'https://cdn.ex/5.jpg',
      'https://cdn.ex/6.jpg',
    ]);
  });

  // The columns are the case, the status, the error text of the service and the alert expected.
  // Status 429 has a title of its own, and the other failures share `Ops`.
  test.each<[string, number, string, [string, string]]>([
    [
      '429 with the service text',
      429,
      'Limite diário atingido.',
      ['Calma lá!', 'Limite diário atingido.'],
    ],
    ['another failure', 400, 'Estado inválido.', ['Ops', 'Estado inválido.']],
    // An authentication failure reaches the screen with an empty error text.
    ['an authentication failure', 401, 'Token inválido', ['Ops', 'Não foi possível publicar.']],
  ])('publishing refused, %s: the form keeps everything', async (_n, status, erro, alerta) => {
    fake.falha('POST', '/demandas', status, erro);
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    await publicarECorpo('POST', '/demandas');
    // The full list is compared, so a second alert for the same refusal would fail the test.
    await waitFor(() => expect(alertas.textos()).toEqual([alerta]));
    expect(screen.getByText('6. Revisão')).toBeTruthy();
    expect(screen.getByText('Pintar sala')).toBeTruthy();
    expect(screen.getByTestId('nova.termos')).toBeChecked();
    // Pressed again, it is sent again.
    tocar('nova.publicar');
    // A second request can go out only if the failure released the busy state, so this guards
    // against a button that stays locked after a refusal.
    await waitFor(() => expect(fake.chamadas('POST', '/demandas')).toHaveLength(2));
  });

  test('a second press while publishing sends nothing more', async () => {
    fake.ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    // Held from here on, the first request is still open when the second press comes. Without the
    // gate the answer could arrive in between and the presses would not overlap.
    const soltar = segurar('/demandas');
    tocar('nova.publicar');
    // Read straight after the press with no wait: the button has to be busy at once, or a quick
    // second tap would get through.
    expect(ariaDoBotao('nova.publicar', 'aria-busy')).toBe(true);
    tocar('nova.publicar');
    await soltar();
    await screen.findByText('Demanda publicada com sucesso!');
    expect(fake.chamadas('POST', '/demandas')).toHaveLength(1);
  });

  test.each<[string, unknown, boolean]>([
    ['courtesy left', COM_CORTESIA, true],
    ['another model', { modelo: 'mensal', valor_por_demanda: 5 }, false],
  ])('fee notices with %s', async (_n, assinatura, cortesia) => {
    // The first answer takes the place of the default standing registered in `beforeEach`, which
    // has to happen before the wizard opens and asks for it.
    fake.ok('GET', '/empreiteiro/assinatura/me', assinatura).ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await screen.findByTestId('nova.categoria.pintura');
    await waitFor(() => expect(fake.chamadas('GET', '/empreiteiro/assinatura/me')).toHaveLength(1));
    const textoServico =
      /E esta ainda entra na sua cortesia: você abre as propostas sem pagar nada\.$/;
    const textoRevisao =
      'Quando as propostas chegarem, você abre todas de graça — esta demanda está na sua cortesia.';
    if (cortesia) expect(await screen.findByText(textoServico)).toBeTruthy();
    else expect(screen.queryByTestId('nova.aviso-taxa')).toBeNull();
    await ateRevisao();
    // Comparing with the flag checks both rows with one line: the notice must be there with the
    // courtesy and must be absent under the other model.
    expect(screen.queryByText(textoRevisao) !== null).toBe(cortesia);
    expect(screen.queryByText('Publicar agora não custa nada') !== null).toBe(cortesia);
    tocar('nova.termos');
    tocar('nova.publicar');
    // Neither row has a fee to name, so the success text is the base sentence with nothing after
    // it.
    expect(await screen.findByText(SUCESSO_BASE)).toBeTruthy();
  });

  test('a failed standing shows no notice and does not stop publishing', async () => {
    fake.falha('GET', '/empreiteiro/assinatura/me', 500, 'erro').ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await screen.findByTestId('nova.categoria.pintura');
    // Waiting for the request makes sure the standing was really asked for, so that the missing
    // notice is not just a wizard that never tried.
    await waitFor(() => expect(fake.chamadas('GET', '/empreiteiro/assinatura/me')).toHaveLength(1));
    expect(screen.queryByTestId('nova.aviso-taxa')).toBeNull();
    await ateRevisao();
    expect(screen.queryByTestId('nova.aviso-revisao')).toBeNull();
    tocar('nova.termos');
    tocar('nova.publicar');
    expect(await screen.findByText(SUCESSO_BASE)).toBeTruthy();
    // The failed standing is silent: no alert appears at any point from opening to success.
    expect(alertas.alertas).toHaveLength(0);
  });

  test('a failed category load says so, with "Tentar de novo" instead of the chips', async () => {
    fake.semRede('GET', '/categorias');
    abrir('/empreiteiro/nova?novo=1');
    expect(await screen.findByText('Não foi possível carregar as categorias.')).toBeTruthy();
    expect(screen.getByTestId('nova.categorias.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.queryByTestId('nova.categoria.pintura')).toBeNull();
    expect(alertas.alertas).toEqual([]);
    // The form is still there, and the step check still stops at the category.
    digitar('nova.titulo', 'Pintar sala');
    digitar('nova.descricao', 'Parede com mofo');
    continuar();
    // Title and description are filled in, so the missing category is the only thing left that can
    // stop the step.
    expect(alertas.textos()).toEqual([['Atenção', 'Escolha a categoria.']]);
  });

  // The actions are functions because this table is built before any screen is rendered; they may
  // touch the screen only when the test calls them.
  test.each<[string, () => void]>([
    ['"Tentar de novo"', () => tocar('nova.categorias.tentar')],
    [
      'the next opening of the wizard',
      () => {
        // Leaves for another tab and returns with the same `novo`, so the parameter does not
        // change and it is the return to the tab that must trigger the new load.
        act(() => router.navigate('/empreiteiro/conta'));
        act(() => router.navigate('/empreiteiro/nova?novo=1'));
      },
    ],
    ['a press of the centre tab', () => tocar('aba.nova')],
  ])('after a failed category load, %s asks again', async (_n, deNovo) => {
    fake.falha('GET', '/categorias', 500, 'erro');
    abrir('/empreiteiro/nova?novo=1');
    await screen.findByTestId('nova.categorias.tentar');
    digitar('nova.titulo', 'Pintar sala');

    // The good answer is registered before the retry; in the other order the second load would
    // meet the failure again.
    fake.ok('GET', '/categorias', CATEGORIAS);
    deNovo();
    await screen.findByTestId('nova.categoria.pintura');
    // One failed load and one good one. A third request would mean that the retry had fired twice.
    expect(fake.chamadas('GET', '/categorias')).toHaveLength(2);
    expect(screen.queryByText('Não foi possível carregar as categorias.')).toBeNull();
    tocar('nova.categoria.pintura');
    expect(screen.getByTestId('nova.categoria.pintura')).toBeChecked();
  });

  test('categories that loaded are not asked again on the next opening', async () => {
    abrir('/empreiteiro/nova?novo=1');
    await screen.findByTestId('nova.categoria.pintura');
    act(() => router.navigate('/empreiteiro/conta'));
    await screen.findByText('tela conta');
    tocar('aba.nova');
    await screen.findByTestId('nova.categoria.pintura');
    // The counterpart of the retry test: coming back loads the categories again only if the
    // earlier load failed.
    expect(fake.chamadas('GET', '/categorias')).toHaveLength(1);
  });
});

describe('publishing goes once', () => {
  test('a triple tap sends one request with an Idempotency-Key and shows one success', async () => {
    fake.ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    // The gate goes up after the walk and before the first tap, so all three taps fall while a
    // single publish is open.
    const soltar = segurar('/demandas');
    tocar('nova.publicar');
    tocar('nova.publicar');
    tocar('nova.publicar');
    expect(ariaDoBotao('nova.publicar', 'aria-busy')).toBe(true);
    await soltar();
    await screen.findByText('Demanda publicada com sucesso!');
    const pedidos = fake.chamadas('POST', '/demandas');
    expect(pedidos).toHaveLength(1);
    // The key is 32 lower-case hexadecimal digits, which is 128 bits.
    expect(pedidos[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each walk through the wizard in a test of its own: one test, one key rule.
  async function perdidaERepetida() {
    // This answer stays in force, so both publishes in this helper lose their connection. It
    // returns the two recorded requests, since the fake notes a request even when it then fails.
    fake.semRede('POST', '/demandas');
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    tocar('nova.publicar');
    await waitFor(() =>
      expect(alertas.textos()).toEqual([['Ops', 'Sem conexão. Tente novamente.']]),
    );
    // The first alert has been awaited by now, so the button is free again and this press counts
    // as a retry, not as a double tap.
    tocar('nova.publicar');
    // Waits for the second alert and not merely for the second request, so the caller gets the
    // wizard back idle and can publish again.
    await waitFor(() => expect(alertas.alertas).toHaveLength(2));
    return fake.chamadas('POST', '/demandas');
  }

  test('a retry after a lost answer reuses the key and the body', async () => {
    const [primeiro, repetido] = await perdidaERepetida();
    // The first request may have reached the service even though its answer was lost. With the
    // same key and the same body the service can recognise the repeat and avoid creating the
    // demand twice.
    expect(repetido.headers['Idempotency-Key']).toBe(primeiro.headers['Idempotency-Key']);
    expect(repetido.body).toEqual(primeiro.body);
  });

  test('after a lost answer, another title is another demand with a new key', async () => {
    const [primeiro] = await perdidaERepetida();
    // Five presses go from step 6 back to step 1, and the five below return over the same steps.
    for (let i = 0; i < 5; i++) tocar('nova.voltar');
    await screen.findByText('1. Qual serviço você precisa?');
    digitar('nova.titulo', 'Pintar quarto');
    for (let i = 0; i < 5; i++) continuar();
    await screen.findByText('6. Revisão');
    fake.ok('POST', '/demandas', {});
    // The terms are not pressed again, because the tick survives the walk back; another press
    // would clear it and publishing would stop at the alert.
    tocar('nova.publicar');
    await screen.findByText('Demanda publicada com sucesso!');
    // Index 2 is the third request: the two lost ones come first in the record.
    const terceiro = fake.chamadas('POST', '/demandas')[2];
    expect(terceiro.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(terceiro.headers['Idempotency-Key']).not.toBe(primeiro.headers['Idempotency-Key']);
  });

  test('the same form published again after a success is a new demand with a new key', async () => {
    fake.ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    tocar('nova.publicar');
    await screen.findByText('Demanda publicada com sucesso!');
    // The tab press empties the wizard, and the walk then fills in the same defaults. The two
    // demands have equal content, so only the earlier success can account for the new key.
    tocar('aba.nova');
    await ateRevisao();
    tocar('nova.termos');
    tocar('nova.publicar');
    // The count is awaited here because `publicarECorpo` expects a single POST and would fail on
    // the second.
    await waitFor(() => expect(fake.chamadas('POST', '/demandas')).toHaveLength(2));
    const [primeiro, segundo] = fake.chamadas('POST', '/demandas');
    expect(segundo.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(segundo.headers['Idempotency-Key']).not.toBe(primeiro.headers['Idempotency-Key']);
  });
});

// The form is emptied by a new `novo`, by the centre tab after a success, by returning to the tab
// after a success and by entering new mode after an edit. Merely leaving a draft and coming back
// must not empty it.
describe('resets', () => {
  test('a new novo in the middle of a demand shows an empty step 0', async () => {
    abrir('/empreiteiro/nova?novo=1');
    await passo0();
    continuar();
    continuar();
    await screen.findByText('4. Formas de pagamento');
    tocar('nova.pagamento.pix');
    // The value goes from 1 to 2 while the wizard stays open, so the change of the parameter alone
    // has to start a new demand.
    act(() => router.navigate({ pathname: '/empreiteiro/nova', params: { novo: '2' } }));
    expect(await screen.findByText('1. Qual serviço você precisa?')).toBeTruthy();
    expect(screen.getByTestId('nova.titulo').props.value).toBe('');
    expect(screen.getByTestId('nova.categoria.pintura')).not.toBeChecked();
    // Categories are not asked again.
    expect(fake.chamadas('GET', '/categorias')).toHaveLength(1);
  });

  test('the centre tab pressed after a success opens an empty wizard', async () => {
    fake.ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    tocar('nova.publicar');
    await screen.findByText('Demanda publicada com sucesso!');
    tocar('aba.nova');
    expect(await screen.findByText('1. Qual serviço você precisa?')).toBeTruthy();
    expect(screen.getByTestId('nova.titulo').props.value).toBe('');
  });

  test('after a success, leaving the tab and coming back shows an empty wizard', async () => {
    fake.ok('POST', '/demandas', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    tocar('nova.publicar');
    await screen.findByText('Demanda publicada com sucesso!');
    // Leaves through the success view's own button, so the wizard loses focus while it still shows
    // the success.
    tocar('nova.sucesso.inicio');
    await screen.findByText('tela inicio');
    // Back to the same tab without a new novo: the focus alone resets.
    act(() => router.navigate('/empreiteiro/nova?novo=1'));
    expect(await screen.findByText('1. Qual serviço você precisa?')).toBeTruthy();
    expect(screen.queryByText('Demanda publicada com sucesso!')).toBeNull();
    expect(screen.getByTestId('nova.titulo').props.value).toBe('');
  });

  test('a draft is kept when the tab is left and found again', async () => {
    abrir('/empreiteiro/nova?novo=1');
    await passo0();
    act(() => router.navigate('/empreiteiro/conta'));
    await screen.findByText('tela conta');
    act(() => router.navigate('/empreiteiro/nova?novo=1'));
    // Found on the second step, where it was left: the same `novo` with no success in between
    // changes nothing.
    expect(await screen.findByText('2. Onde será o serviço?')).toBeTruthy();
  });

  test('after an edit, the focus in new mode empties the form', async () => {
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA });
    abrir('/empreiteiro/nova?editId=42');
    expect(await screen.findByText('Editar demanda')).toBeTruthy();
    act(() => router.navigate('/empreiteiro/conta'));
    await screen.findByText('tela conta');
    // An empty `editId` counts as no edit at all, so the wizard returns to new mode and must not
    // keep the content of demand 42.
    act(() => router.navigate({ pathname: '/empreiteiro/nova', params: { editId: '', novo: '' } }));
    expect(await screen.findByText('Nova demanda')).toBeTruthy();
    expect(screen.getByTestId('nova.descricao').props.value).toBe('');
    expect(screen.getByTestId('nova.categoria.eletrica')).not.toBeChecked();
  });
});

describe('edit mode', () => {
  test('the load fills the form; the save sends only the non-empty keys', async () => {
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA }).ok('PUT', '/demandas/42', {});
    abrir('/empreiteiro/nova?editId=42');
    // Checked without a wait: the loading text has to be there from the first render, before the
    // answer can arrive.
    expect(screen.getByText('Carregando sua demanda...')).toBeTruthy();
    expect(await screen.findByText('Editar demanda')).toBeTruthy();
    expect(screen.getByTestId('nova.titulo').props.value).toBe('Trocar tomadas');
    expect(screen.getByTestId('nova.descricao').props.value).toBe('Sala e cozinha');
    expect(screen.getByTestId('nova.categoria.eletrica')).toBeChecked();
    // In edit mode the title may be emptied.
    digitar('nova.titulo', '');
    // Five presses lead from the first step to the review. The loaded demand passes the category,
    // description and city checks, and the empty title no longer stops the first step.
    continuar();
    continuar();
    continuar();
    continuar();
    continuar();
    await screen.findByText('6. Revisão');
    // In edit mode the terms come already ticked, so the edit tests save without pressing them; a
    // press would untick them.
    expect(screen.getByTestId('nova.termos')).toBeChecked();
    expect(screen.queryByText('Publicar agora não custa nada')).toBeNull();
    expect(screen.getByText('Salvar alterações')).toBeTruthy();
    const pedido = await publicarECorpo('PUT', '/demandas/42');
    // The deadline of 0 and the empty requirements are left out as keys, not sent as 0 or an empty
    // list. With the title cleared, `descricao` starts at the description with no blank lines
    // before it. Three photos were loaded and two are sent, since the one without any address is
    // dropped.
    expect(pedido.body).toEqual({
      categoria: 'eletrica',
      subcategoria: 'eletrica',
      descricao: 'Sala e cozinha',
      urgencia: 'urgente',
      endereco: 'Rua Paraná - Centro',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio_busca_km: 30,
      formas_pagamento: ['PIX'],
      // A photo read without `url` keeps its thumbnail.
      midias: [
        { tipo: 'foto', url: 'https://cdn.ex/t1.jpg' },
        { tipo: 'foto', url: 'https://cdn.ex/2.jpg' },
      ],
    });
    await waitFor(() => expect(alertas.textos()).toEqual([['Pronto!', 'Demanda atualizada.']]));
    // The alert is only recorded, so the test presses its button itself. That callback is what
    // leaves the wizard for the list of demands.
    act(() => alertas.tocar('OK'));
    expect(await screen.findByText('tela demandas')).toBeTruthy();
    expect(fake.chamadas('POST', '/demandas')).toHaveLength(0);
  });

  // The same rules as for publishing, with the fallback text of saving: 429 has its own title, and
  // a 401 does not show the text of the service.
  test.each<[string, number, string, [string, string]]>([
    [
      'with the service text',
      409,
      'Uma demanda concluída não pode ser editada.',
      ['Ops', 'Uma demanda concluída não pode ser editada.'],
    ],
    ['after an authentication failure', 401, 'Token inválido', ['Ops', 'Não foi possível salvar.']],
    ['429', 429, 'Muitas edições.', ['Calma lá!', 'Muitas edições.']],
  ])('a refused save %s', async (_n, status, erro, alerta) => {
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA }).falha('PUT', '/demandas/42', status, erro);
    abrir('/empreiteiro/nova?editId=42');
    await screen.findByText('Editar demanda');
    for (let i = 0; i < 5; i++) continuar();
    await screen.findByText('6. Revisão');
    await publicarECorpo('PUT', '/demandas/42');
    await waitFor(() => expect(alertas.textos()).toEqual([alerta]));
    // A refused save leaves the hirer on the review, where the save can be tried again.
    expect(screen.getByText('6. Revisão')).toBeTruthy();
  });

  // The failures are wrapped in functions because `fake` is assigned in `beforeEach`, long after
  // this table is built. Reading it directly here would find it undefined.
  test.each<[string, () => void, string]>([
    ['no connection', () => fake.semRede('GET', '/demandas/42'), 'Sem conexão. Tente novamente.'],
    [
      'a refusal with its text',
      () => fake.falha('GET', '/demandas/42', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'an answer without demanda',
      () => fake.ok('GET', '/demandas/42', {}),
      'Não foi possível carregar a demanda.',
    ],
    [
      'an empty error',
      () => fake.falha('GET', '/demandas/42', 401, ''),
      'Não foi possível carregar a demanda.',
    ],
  ])(
    'a failed load (%s) shows its text and "Tentar de novo", which loads it and lets it be saved',
    async (_n, falhar, texto) => {
      falhar();
      fake.ok('PUT', '/demandas/42', {});
      abrir('/empreiteiro/nova?editId=42');
      expect(await screen.findByText(texto)).toBeTruthy();
      expect(screen.getByText('Editar demanda')).toBeTruthy();
      expect(screen.getByTestId('nova.demanda.tentar')).toHaveTextContent('Tentar de novo');
      // No form to save over content that never arrived.
      expect(screen.queryByTestId('nova.publicar')).toBeNull();
      expect(screen.queryByTestId('nova.titulo')).toBeNull();
      expect(alertas.alertas).toEqual([]);

      // Swaps the failure for the real demand before the retry is pressed, as that press asks at
      // once.
      fake.ok('GET', '/demandas/42', { demanda: DEMANDA });
      tocar('nova.demanda.tentar');
      await waitFor(() =>
        expect(screen.getByTestId('nova.titulo').props.value).toBe('Trocar tomadas'),
      );
      expect(fake.chamadas('GET', '/demandas/42')).toHaveLength(2);
      // The walk to the review and the save prove that the retry leaves a full working edit form
      // and not just a filled title.
      for (let i = 0; i < 5; i++) continuar();
      await screen.findByText('6. Revisão');
      expect(screen.getByTestId('nova.publicar')).not.toBeDisabled();
      await publicarECorpo('PUT', '/demandas/42');
      await waitFor(() => expect(alertas.textos()).toEqual([['Pronto!', 'Demanda atualizada.']]));
    },
  );

  test('pressing "Editar" again on the same demand after a failed load loads it again', async () => {
    fake.semRede('GET', '/demandas/42');
    abrir('/empreiteiro/nova?editId=42');
    await screen.findByTestId('nova.demanda.tentar');

    // Back to the list, and "Editar" on the same demand.
    act(() => router.navigate('/empreiteiro/demandas'));
    await screen.findByText('tela demandas');
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA });
    // The id is the same as before, so a load tied only to a change of `editId` would not run
    // again. The second request counted below shows that it does.
    act(() => router.push({ pathname: '/empreiteiro/nova', params: { editId: '42' } }));
    await waitFor(() =>
      expect(screen.getByTestId('nova.titulo').props.value).toBe('Trocar tomadas'),
    );
    expect(fake.chamadas('GET', '/demandas/42')).toHaveLength(2);
    expect(screen.queryByTestId('nova.demanda.falha')).toBeNull();
    expect(screen.getByTestId('nova.categoria.eletrica')).toBeChecked();
  });

  test.each<[string, string, number]>([
    // Another hirer's demand, or one that is gone.
    ['a demand the service does not find', '/empreiteiro/nova?editId=42', 1],
    ['an id that cannot go into a path, which is not asked for', '/empreiteiro/nova?editId=..', 0],
  ])('%s shows "Demanda não encontrada."', async (_n, url, pedidos) => {
    // The service's own text is about a route and would mean little to the hirer; the screen must
    // show its own sentence in its place. In the second row this answer is never used, because no
    // request is made.
    fake.falha('GET', '/demandas/42', 404, 'Rota não encontrada');
    abrir(url);
    expect(await screen.findByText('Demanda não encontrada.')).toBeTruthy();
    expect(screen.getByText('Editar demanda')).toBeTruthy();
    expect(screen.queryByTestId('nova.publicar')).toBeNull();
    // Counts requests to any path under `/demandas`, not just to 42, so a request built from the
    // `..` id would be caught as well.
    expect(fake.pedidos.filter((p) => p.path.startsWith('/demandas'))).toHaveLength(pedidos);
    expect(alertas.alertas).toEqual([]);
  });

  test('switched into edit mode with another draft: no save until the load arrives', async () => {
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA }).ok('PUT', '/demandas/42', {});
    abrir('/empreiteiro/nova?novo=1');
    await ateRevisao();
    tocar('nova.termos');
    // The same path serves the load and the save. The gate is opened before the save is pressed,
    // so the PUT further down is not held.
    const soltar = segurar('/demandas/42');
    act(() =>
      router.navigate({ pathname: '/empreiteiro/nova', params: { editId: '42', novo: '' } }),
    );
    expect(await screen.findByText('Carregando sua demanda...')).toBeTruthy();
    // The draft was on the review with its terms ticked, one press away from saving. The button
    // has to vanish during the load, or the draft would be written over demand 42.
    expect(screen.queryByTestId('nova.publicar')).toBeNull();
    await soltar();
    expect(await screen.findByText('Editar demanda')).toBeTruthy();
    // The draft's step is kept; the content is the demand's.
    expect(screen.getByText('6. Revisão')).toBeTruthy();
    expect(screen.getByText('Trocar tomadas')).toBeTruthy();
    const pedido = await publicarECorpo('PUT', '/demandas/42');
    // The description of the loaded demand, and not the draft's `Pintar sala`, shows that nothing
    // of the draft went into the save.
    expect((pedido.body as { descricao: string }).descricao).toBe(
      'Trocar tomadas\n\nSala e cozinha',
    );
    expect(fake.chamadas('POST', '/demandas')).toHaveLength(0);
  });

  test('a late edit-load reply after a new novo is dropped', async () => {
    fake.ok('GET', '/demandas/42', { demanda: DEMANDA });
    // The gate has to be in place before opening, because the load starts as soon as the wizard is
    // shown.
    const soltar = segurar('/demandas/42');
    abrir('/empreiteiro/nova?editId=42');
    expect(screen.getByText('Carregando sua demanda...')).toBeTruthy();
    act(() =>
      router.navigate({ pathname: '/empreiteiro/nova', params: { novo: '5', editId: '' } }),
    );
    expect(await screen.findByText('Nova demanda')).toBeTruthy();
    await soltar();
    // The held request is recorded by the fake only once it is released, so this waits for the
    // late reply to be on its way.
    await waitFor(() => expect(fake.chamadas('GET', '/demandas/42')).toHaveLength(1));
    // One more turn gives the screen time to handle the reply. Without it the checks below could
    // pass simply because they ran too early.
    await act(async () => undefined);
    expect(screen.getByText('Nova demanda')).toBeTruthy();
    expect(screen.getByTestId('nova.titulo').props.value).toBe('');
    expect(screen.getByTestId('nova.categoria.eletrica')).not.toBeChecked();
    // A dropped reply must be silent as well: neither its content nor an alert may reach the new
    // form.
    expect(alertas.alertas).toHaveLength(0);
  });
});
