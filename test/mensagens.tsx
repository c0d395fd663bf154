// Test helpers of the messaging screens: a switchable session and requests held by the test.
import { screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';

import type { AuthContextValue } from '@/core/auth';

import { authFalso, ComAuth } from './auth';

let trocar: ((a: AuthContextValue) => void) | null = null;

/** An auth context whose value the test can change while the screen stays mounted. */
export function AuthTrocavel({
  inicial,
  children,
}: {
  inicial: AuthContextValue;
  children: ReactNode;
}) {
  const [valor, setValor] = useState(inicial);
  useEffect(() => {
    trocar = setValor;
    return () => {
      trocar = null;
    };
  }, []);
  return <ComAuth value={valor}>{children}</ComAuth>;
}

export function trocarSessao(parcial: Partial<AuthContextValue>): void {
  trocar?.(authFalso(parcial));
}

export type Segurados = {
  /** How many held requests wait for an answer. */
  esperando(): number;
  /** Lets every held request through to the fake service. */
  soltar(): void;
  restaurar(): void;
};

/** Holds the requests (GET unless told) whose path matches until the test lets them through. */
export function segurarGets(caminho: RegExp, metodo = 'GET'): Segurados {
  const original = global.fetch;
  let pendentes: (() => void)[] = [];
  global.fetch = (async (entrada: unknown, init?: RequestInit) => {
    if ((init?.method ?? 'GET') === metodo && caminho.test(String(entrada))) {
      await new Promise<void>((r) => pendentes.push(r));
    }
    return original(entrada as RequestInfo, init);
  }) as typeof fetch;
  return {
    esperando: () => pendentes.length,
    soltar() {
      const fila = pendentes;
      pendentes = [];
      fila.forEach((r) => r());
    },
    restaurar() {
      global.fetch = original;
    },
  };
}

/** A state of a control as the web page reads it: the aria prop its pressable was given. */
export function aria(testID: string, prop: 'aria-busy' | 'aria-disabled'): unknown {
  return screen.UNSAFE_getAllByProps({ testID }).find((n) => prop in n.props)?.props[prop];
}
