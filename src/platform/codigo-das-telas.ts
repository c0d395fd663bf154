// On the phone every route's code is in the one bundle: nothing is fetched, nothing to retry.

export function prepararCodigoDasTelas(): void {}

export function tentarCodigoDeNovo(): void {}

export function tomarEnderecoDeVolta(): string | null {
  return null;
}
