// Records what goes into a multipart form: the test runtime's FormData would turn the device's
// file part ({uri, name, type}) into text, so tests could not see what was really appended.

export type ParteGravada = [nome: string, valor: unknown, arquivo: string | undefined];

export class FormularioGravado {
  partes: ParteGravada[] = [];
  append(nome: string, valor: unknown, arquivo?: string) {
    this.partes.push([nome, valor, arquivo]);
  }
}

export type GravadorDeFormularios = { parar(): void };

/** Puts the recorder in place of the global FormData until `parar()`. */
export function gravarFormularios(): GravadorDeFormularios {
  const original = global.FormData;
  global.FormData = FormularioGravado as unknown as typeof FormData;
  return {
    parar: () => {
      global.FormData = original;
    },
  };
}

/** The parts of a request body built with the recorder. */
export function partesDe(body: unknown): ParteGravada[] {
  return (body as FormularioGravado).partes;
}
