import { router } from 'expo-router';

import { alerta } from '@/ui/alert';

/** Ends the session and opens the role choice, which every way out of an account leads to. */
export async function sairParaEscolha(logout: () => Promise<void>): Promise<void> {
  await logout();
  router.replace('/escolha');
}

/** The "Sair" confirmation; each screen asks with its own words. */
export function confirmarSaida(pergunta: string, logout: () => Promise<void>): void {
  alerta('Sair', pergunta, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair', style: 'destructive', onPress: () => void sairParaEscolha(logout) },
  ]);
}
