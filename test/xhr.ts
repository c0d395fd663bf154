// XMLHttpRequest for tests, carried over whatever `fetch` is at send time (the fake service, a
// test's own stand-in), so an upload is answered and recorded like every other request. A test
// may hold the uploads, move their progress, and let them go or leave them standing.

type Ouvinte = ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

type EnvioSegurado = {
  progredir(loaded: number, total: number): void;
  soltar(): void;
};

let segurando: EnvioSegurado[] | null = null;

export class XhrSobreFetch {
  status = 0;
  responseText = '';
  upload: { onprogress: Ouvinte } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private metodo = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private abortado = false;

  open(metodo: string, url: string) {
    this.metodo = metodo;
    this.url = url;
  }

  setRequestHeader(nome: string, valor: string) {
    this.headers[nome] = valor;
  }

  abort() {
    if (this.abortado) return;
    this.abortado = true;
    this.onabort?.();
  }

  send(body: unknown) {
    const ir = () => {
      if (this.abortado) return;
      fetch(this.url, {
        method: this.metodo,
        headers: this.headers,
        body: body as BodyInit,
      }).then(
        async (r) => {
          const texto = await r.text();
          if (this.abortado) return;
          this.status = r.status;
          this.responseText = texto;
          this.onload?.();
        },
        () => {
          if (!this.abortado) this.onerror?.();
        },
      );
    };
    if (segurando) {
      segurando.push({
        progredir: (loaded, total) =>
          this.upload.onprogress?.({ lengthComputable: true, loaded, total }),
        soltar: ir,
      });
    } else ir();
  }
}

/** From now on uploads wait for the test: `envios` lists them in the order they were sent. */
export function segurarUploads(): { envios: EnvioSegurado[]; parar(): void } {
  const envios: EnvioSegurado[] = [];
  segurando = envios;
  return {
    envios,
    parar() {
      segurando = null;
    },
  };
}

export function instalarXhr(): void {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = XhrSobreFetch;
}
