// A stand-in auth context for screen tests: every operation is a jest mock.
import type { ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '@/core/auth';
import { kindDe } from '@/core/records';

type Parcial = Partial<Omit<AuthContextValue, 'kind'>> & { kind?: string | null };

/** `kind` as a test writes it: read as the auth context reads a stored one. */
export function authFalso({ kind, ...parcial }: Parcial = {}): AuthContextValue {
  return {
    loading: false,
    token: 'tok-teste',
    kind: 'empreiteiro',
    user: {},
    loginEmail: jest.fn(async () => null),
    loginGoogle: jest.fn(async () => null),
    cadastrar: jest.fn(async () => ({ precisaVerificar: false, token: 'tok-teste' })),
    verificarEmail: jest.fn(async () => null),
    reenviarEmail: jest.fn(async () => null),
    refreshUser: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    ...parcial,
    ...(kind !== undefined ? { kind: kindDe(kind) } : {}),
  };
}

export function ComAuth({ value, children }: { value: AuthContextValue; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
