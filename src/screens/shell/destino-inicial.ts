import { perfilIncompleto } from '@/core/perfil';

export type DestinoInicial =
  '/escolha' | '/onboarding' | '/completar-perfil' | '/fornecedor' | '/empreiteiro';

/** Where the app opens at `/`, from the stored session and the introduction flag. */
export function destinoInicial(
  token: string | null,
  kind: string | null,
  user: Record<string, unknown> | null,
  introducaoVista: boolean,
): DestinoInicial {
  if (!token) return introducaoVista ? '/escolha' : '/onboarding';
  if (perfilIncompleto(user, kind)) return '/completar-perfil';
  return kind === 'empresa' ? '/fornecedor' : '/empreiteiro';
}
