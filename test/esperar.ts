import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `consulta` finds nothing. A plain check, not `expect(...).toBeNull()`: each failed
 * retry of that expectation prints the whole element tree, which turns a wait of milliseconds
 * into seconds on a large screen.
 */
export async function esperarSumir(consulta: () => unknown, oQue: string): Promise<void> {
  await waitFor(() => {
    if (consulta() != null) throw new Error(`ainda na tela: ${oQue}`);
  });
}
