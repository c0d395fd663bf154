// The service's terminal: its start-up banner, the request log and internal errors. The one
// module that writes to the console, so a stray debugging line elsewhere fails the lint.
const PREFIXO = '[zunta-dev]';

/** A line of the running log. */
export function registrar(msg: string): void {
  console.log(`${PREFIXO} ${msg}`);
}

export function registrarErro(msg: string, erro: unknown): void {
  console.error(`${PREFIXO} ${msg}`, erro);
}

/** Text shown as it is (the start-up banner). */
export function mostrar(texto: string): void {
  console.log(texto);
}
