import { act, waitFor } from '@testing-library/react-native';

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

/** Lets the answers already on their way arrive, and what they set be drawn. */
export async function chegar(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves jest's fake clock on by `ms`, then lets what that started arrive. */
export async function passar(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await chegar();
}
