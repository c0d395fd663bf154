// Worker threads for work that would hold up every other request on the event loop.
import os from 'node:os';
import { parentPort, Worker, type TransferListItem } from 'node:worker_threads';
import { ApiError } from './http';

// A worker does not inherit the tsx loader the service runs under: it registers it itself
// before loading its TypeScript module.
const CARREGADOR = import.meta.resolve('tsx/esm/api');

function codigoDeInicio(modulo: URL): string {
  return `import(${JSON.stringify(CARREGADOR)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(modulo.href)}); });`;
}

type Resultado<R> =
  | { ok: R }
  | { erro: { status: number | null; message: string; detail?: Record<string, unknown> } };

interface Espera<R> {
  ok: (r: R) => void;
  erro: (e: unknown) => void;
}

/** One less than the machine's cores, between 1 and 4: the event loop keeps a core. */
function tamanhoPadrao(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

/**
 * A pool of workers running `modulo` (which calls `atenderPedidos`), each given `dados` at
 * start. Workers start on demand, one request at a time each; the rest wait in order.
 */
export class Trabalhadores<P, R> {
  private readonly todos = new Set<Worker>();
  private livres: Worker[] = [];
  private readonly ocupados = new Map<Worker, Espera<R>>();
  private fila: { pedido: P; espera: Espera<R> }[] = [];
  private fechado = false;

  constructor(
    private readonly modulo: URL,
    private readonly dados: unknown,
    private readonly maximo = tamanhoPadrao(),
  ) {}

  pedir(pedido: P): Promise<R> {
    if (this.fechado) return Promise.reject(new Error('Trabalhadores encerrados.'));
    return new Promise<R>((ok, erro) => {
      this.fila.push({ pedido, espera: { ok, erro } });
      this.despachar();
    });
  }

  private despachar(): void {
    while (this.fila.length > 0) {
      let w = this.livres.pop();
      if (!w) {
        if (this.todos.size >= this.maximo) return;
        w = this.novo();
      }
      const { pedido, espera } = this.fila.shift() as { pedido: P; espera: Espera<R> };
      this.ocupados.set(w, espera);
      w.postMessage(pedido);
    }
  }

  private novo(): Worker {
    const w = new Worker(codigoDeInicio(this.modulo), { eval: true, workerData: this.dados });
    // An open pool does not keep the process alive: the server does while it listens.
    w.unref();
    this.todos.add(w);
    w.on('message', (m: Resultado<R>) => {
      const espera = this.ocupados.get(w);
      this.ocupados.delete(w);
      this.livres.push(w);
      if ('erro' in m) {
        const { status, message, detail } = m.erro;
        espera?.erro(status === null ? new Error(message) : new ApiError(status, message, detail));
      } else espera?.ok(m.ok);
      this.despachar();
    });
    w.on('error', (e) => this.perder(w, e));
    w.on('exit', (codigo) => this.perder(w, new Error(`Trabalhador encerrado (${codigo}).`)));
    return w;
  }

  /** A worker that failed or ended: its request fails, the next ones get a new worker. */
  private perder(w: Worker, e: unknown): void {
    if (!this.todos.delete(w)) return;
    const espera = this.ocupados.get(w);
    this.ocupados.delete(w);
    this.livres = this.livres.filter((x) => x !== w);
    espera?.erro(e);
    if (!this.fechado) this.despachar();
  }

  async fechar(): Promise<void> {
    this.fechado = true;
    const fila = this.fila;
    this.fila = [];
    for (const { espera } of fila) espera.erro(new Error('Trabalhadores encerrados.'));
    const todos = [...this.todos];
    this.todos.clear();
    for (const espera of this.ocupados.values())
      espera.erro(new Error('Trabalhadores encerrados.'));
    this.ocupados.clear();
    this.livres = [];
    await Promise.all(todos.map((w) => w.terminate()));
  }
}

/** Inside a worker: answers each request with `fazer`, an ApiError as the refusal it is. */
export function atenderPedidos<P, R>(
  fazer: (pedido: P) => { resposta: R; transferir?: TransferListItem[] },
): void {
  const porta = parentPort;
  if (!porta) throw new Error('atenderPedidos só roda num trabalhador.');
  porta.on('message', (pedido: P) => {
    let m: Resultado<R>;
    let transferir: TransferListItem[] | undefined;
    try {
      const r = fazer(pedido);
      m = { ok: r.resposta };
      transferir = r.transferir;
    } catch (e) {
      m = {
        erro:
          e instanceof ApiError
            ? { status: e.status, message: e.message, detail: e.detail }
            : { status: null, message: e instanceof Error ? (e.stack ?? e.message) : String(e) },
      };
    }
    porta.postMessage(m, transferir);
  });
}
