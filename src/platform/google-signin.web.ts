// The web build has no Google sign-in: every attempt is reported as a failure.

export type ResultadoGoogle =
  { tipo: 'token'; idToken: string } | { tipo: 'cancelado' } | { tipo: 'erro' };

export async function entrarComGoogle(): Promise<ResultadoGoogle> {
  return { tipo: 'erro' };
}
