import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { esperarSumir } from '../../../test/esperar';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { abrirShell } from '../../../test/shell-contratante';

const janela = { width: 412, height: 892, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => janela,
}));

let fake: FakeService;
let alertas: GravadorDeAlertas;

beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  fake.ok('GET', '/demandas/mine', {
    demandas: [
      {
        id: 7,
        status: 'ativa',
        propostas_novas: 1,
        descricao: 'Trocar quadro de disjuntores',
        categoria: 'eletrica',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
      },
    ],
  });
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

function estilo(el: { props: { style?: unknown } }): ViewStyle {
  const s = el.props.style;
  const plano =
    typeof s === 'function' ? (s as (e: { pressed: boolean }) => unknown)({ pressed: false }) : s;
  return StyleSheet.flatten(plano as StyleProp<ViewStyle>) ?? {};
}

async function abrirDemandas() {
  abrirShell(authFalso(), '/empreiteiro/demandas');
  await esperarSumir(() => screen.queryByTestId('demandas.carregando'), 'demandas.carregando');
}

describe('my demands with the system font size or a zoomed page', () => {
  test.each([
    // A 412-point phone at the normal size: picture, texts and arrow on one line.
    [412, 1, undefined, undefined],
    // Twice the font size: the row wraps, and the texts keep most of its width.
    [412, 2, 'wrap', '60%'],
    // A 412-pixel window zoomed to 200 % lays out in 206 CSS pixels.
    [206, 1, 'wrap', '60%'],
  ])(
    'a %d-point window at font scale %d: row %s, texts at least %s',
    async (w, f, quebra, minimo) => {
      Object.assign(janela, { width: w, fontScale: f });
      await abrirDemandas();

      const abrir = screen.getByTestId('demandas.abrir.7');
      expect(estilo(abrir).flexWrap).toBe(quebra);
      const titulo = within(abrir).getByText('Trocar quadro de disjuntores');
      // One line cut with an ellipsis at every size: a second line would show only a lone "…"
      // of the packed description's blank line.
      expect(titulo.props.numberOfLines).toBe(1);
      expect(estilo(titulo.parent?.parent as { props: { style?: unknown } }).minWidth).toBe(minimo);
      // The three actions go on in another line rather than run into each other.
      expect(estilo(screen.getByTestId('demandas.acoes.7')).flexWrap).toBe(quebra);
      for (const acao of ['editar', 'concluir', 'desativar']) {
        // As wide as its label when the row wraps, a share of the row otherwise.
        expect(estilo(screen.getByTestId(`demandas.${acao}.7`)).flexBasis).toBe(
          quebra ? 'auto' : undefined,
        );
      }
    },
  );
});
