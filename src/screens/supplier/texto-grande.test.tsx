import { act, screen, within } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import PropostasRota from '@/app/fornecedor/propostas';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

const janela = { width: 412, height: 892, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => janela,
}));

let alertas: GravadorDeAlertas;
let fake: FakeService;

beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService()
    .ok('GET', '/propostas/mine', {
      propostas: [
        {
          id: 3,
          demanda_id: 103,
          demanda_descricao: 'Trocar quadro de disjuntores',
          valor: 720,
          mensagem: 'Posso fazer em dois dias',
          status: 'pendente',
        },
      ],
    })
    .ok('GET', '/oportunidades/salvas', { oportunidades: [] });
});

afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

function estilo(el: { props: { style?: unknown } }): ViewStyle {
  const s = el.props.style;
  const plano =
    typeof s === 'function' ? (s as (e: { pressed: boolean }) => unknown)({ pressed: false }) : s;
  return StyleSheet.flatten(plano as StyleProp<ViewStyle>) ?? {};
}

type No = { type: unknown; parent: No | null; props: { style?: unknown } };

/** The `n`-th View holding the element, counting from the nearest. */
function caixaDe(el: No, n = 1): No {
  let achadas = 0;
  for (let p = el.parent; p; p = p.parent) {
    if (p.type === 'View' && (achadas += 1) === n) return p;
  }
  throw new Error('sem caixa');
}

async function abrir() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'fornecedor/propostas': PropostasRota,
      'oportunidade/[id]': () => null,
    },
    {
      initialUrl: '/fornecedor/propostas',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ kind: 'empresa' })}>{children}</ComAuth>
      ),
    },
  );
  await act(async () => {});
}

describe('my proposals with the system font size or a zoomed page', () => {
  test.each([
    // A 412-point phone at the normal size: icon, texts and situation on one line.
    [412, 1, false],
    // Twice the font size, or a 412-pixel window zoomed to 200 % (206 CSS pixels).
    [412, 2, true],
    [206, 1, true],
  ])('a %d-point window at font scale %d wraps the row: %s', async (w, f, quebra) => {
    Object.assign(janela, { width: w, fontScale: f });
    await abrir();

    const linha = screen.getByTestId('propostas.item.3');
    expect(estilo(linha).flexWrap).toBe(quebra ? 'wrap' : undefined);
    const titulo = within(linha).getByText('Trocar quadro de disjuntores');
    // One line cut with an ellipsis, whatever the size: a second line was a lone "…".
    expect(titulo.props.numberOfLines).toBe(1);
    // The texts keep most of the row, so the price stays on one line, never a column of digits.
    const meio = caixaDe(within(linha).getByText('R$ 720,00') as unknown as No);
    expect(estilo(meio).minWidth).toBe(quebra ? '60%' : undefined);
    // The situation goes on in the line below, beside any "NOVA" mark.
    // (the pill's own box first, then the column that holds it)
    const situacao = caixaDe(within(linha).getByText('Aguardando') as unknown as No, 2);
    expect(estilo(situacao).flexDirection).toBe(quebra ? 'row' : undefined);
  });
});
