// On the phone all the code is in the one bundle: nothing to wait for.

export function codigoComum(): Promise<void> {
  return Promise.resolve();
}

export function adiantarArquivo(_arquivo: string): void {}
