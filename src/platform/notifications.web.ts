// The web build has no push: it is never a device to register, and no notification opens it.

export type PayloadNotificacao = Record<string, unknown>;

export function emHostDeDesenvolvimento(): boolean {
  return false;
}

export function ehAparelhoFisico(): boolean {
  return false;
}

export function nomeDoModelo(): string | null {
  return null;
}

export function configurarApresentacao(): void {}

export async function criarCanalPadrao(): Promise<void> {}

export async function garantirPermissao(): Promise<boolean> {
  return false;
}

export async function tokenFcm(): Promise<string | null> {
  return null;
}

/**
 * Undefined means that no tap opened the app; null would mean a tap whose payload was not an
 * object.
 */
export async function payloadDeAbertura(): Promise<PayloadNotificacao | null | undefined> {
  return undefined;
}

export function esquecerResposta(): void {}

/**
 * The listener is dropped, but a function still comes back, so a caller can unsubscribe as it does
 * on the device.
 */
export function ouvirToques(_aoTocar: (payload: PayloadNotificacao | null) => void): () => void {
  return () => undefined;
}

/**
 * As with taps, unsubscribing does nothing and may be repeated.
 */
export function ouvirChegadas(_aoChegar: () => void): () => void {
  return () => undefined;
}
