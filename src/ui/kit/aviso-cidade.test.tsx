import { render, screen } from '@testing-library/react-native';

import { AvisoCidade } from '@/ui/kit/aviso-cidade';

describe('AvisoCidade', () => {
  test.each([
    ['an empty city with a state', '', 'PR'],
    ['a blank city', '   ', 'SP'],
    ['a missing city', undefined, 'SP'],
    ['the locked city', 'Fazenda Rio Grande', 'PR'],
    ['the locked city with no state yet', 'Fazenda Rio Grande', ''],
  ])('shows nothing for %s', (_caso, cidade, estado) => {
    render(<AvisoCidade cidade={cidade} estado={estado} />);

    expect(screen.toJSON()).toBeNull();
  });

  test('warns about a city outside the lock, in dark brown', () => {
    render(<AvisoCidade cidade="Curitiba" estado="PR" />);

    const texto = screen.getByText(
      'Ainda não atendemos Curitiba, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.',
    );
    expect(texto).toHaveStyle({ color: '#7A3E0A' });
    expect(
      screen.getByTestId('icone.megaphone-outline', { includeHiddenElements: true }),
    ).toHaveStyle({ borderColor: '#F26A1B' });
  });

  test('warns about the locked city name in another state', () => {
    render(<AvisoCidade cidade="Fazenda Rio Grande" estado="SP" />);

    expect(
      screen.getByText(
        'Ainda não atendemos Fazenda Rio Grande, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.',
      ),
    ).toBeTruthy();
  });
});
