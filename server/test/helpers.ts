/*
 * Gives tests a real service on a free local port, and several ways to talk to it: a JSON client
 * with login, and two lower-level request functions for things `fetch` does not allow. The helpers
 * that create accounts or uploads throw when the service refuses, so a test never goes on with
 * half its set-up. Whoever calls `servico` must call `fechar`, which stops the service and then
 * deletes its data folder; `servicoDoArquivo` does both for a whole file.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { startServer, type OpcoesServidor } from '../src/server';

export interface Resposta {
  status: number;
  /**
   * The parsed JSON, or the raw text when the body does not parse.
   */
  body: any;
  headers: Headers;
}

/** A service on 127.0.0.1 with its own temporary data folder and a clock the test can move. */
export async function servico(op: OpcoesServidor = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-dev-test-'));
  // Handed back to the test and read again at every clock call, so setting `deslocamentoMs` to
  // 3,600,000 puts the running service one hour ahead.
  const relogio = { deslocamentoMs: 0 };
  // `op` is spread last, so a caller's option wins over the default given here.
  const srv = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: null,
    devMode: true,
    reset: true,
    quiet: true,
    agora: () => new Date(Date.now() + relogio.deslocamentoMs),
    ...op,
  });
  const base = `${srv.url}/api/vendrako`;

  async function api(
    caminho: string,
    o: {
      method?: string;
      body?: unknown;
      token?: string;
      cru?: string;
      headers?: Record<string, string>;
      /** Client address on the loopback range (127.0.0.2, ...) the request leaves from. */
      de?: string;
    } = {},
  ): Promise<Resposta> {
    // Headers from the caller replace the JSON content type when they use the same name, while a
    // `token` is applied afterwards and replaces an `Authorization` given there.
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    // Any body makes the request a POST unless a method is named. The test is against undefined,
    // so `body: null` is also sent, as the text `null`.
    const method = o.method ?? (o.body !== undefined || o.cru !== undefined ? 'POST' : 'GET');
    // `cru` goes out untouched and wins over `body`, which allows a test to send malformed JSON.
    const corpo = o.cru ?? (o.body !== undefined ? JSON.stringify(o.body) : undefined);
    const r = o.de
      ? await pedirDe(o.de, base + caminho, { method, headers, body: corpo })
      : await fetch(base + caminho, { method, headers, body: corpo });
    // A response body can be read only once, so it is taken as text first and stays available if
    // parsing fails.
    const texto = await r.text();
    let body: any = texto;
    try {
      body = JSON.parse(texto);
    } catch {
      /* not JSON */
    }
    return { status: r.status, body, headers: r.headers };
  }

  async function entrar(
    tipo: 'empresa' | 'empreiteiro',
    email: string,
    senha = 'zunta123',
  ): Promise<string> {
    const r = await api(`/auth/${tipo}/login`, { body: { email, senha } });
    // A failed login throws here with the service's answer, instead of surfacing later as a
    // puzzling 401.
    if (!r.body?.ok) throw new Error(`login falhou: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  }

  return {
    url: srv.url,
    base,
    api,
    entrar,
    relogio,
    dataDir,
    async fechar() {
      await srv.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Servico = Awaited<ReturnType<typeof servico>>;

/**
 * A request leaving from a chosen local address (fetch cannot pick one), answered as a
 * fetch Response. Every 127.x address reaches a service bound to 127.0.0.1.
 */
export function pedirDe(
  de: string,
  url: string,
  o: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Response> {
  return new Promise((resolve, reject) => {
    // `agent: false` opens a new connection for this request, so no pooled socket that left from
    // another address can be reused.
    const req = http.request(
      url,
      { method: o.method ?? 'GET', headers: o.headers, localAddress: de, agent: false },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (d: Buffer) => partes.push(d));
        res.on('end', () => {
          const headers = new Headers();
          // Headers that Node gives as a list, such as `set-cookie`, are left out of the result.
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers.set(k, v);
          const status = res.statusCode ?? 0;
          // The `Response` constructor throws if a 204 or 304 is given a body, even an empty
          // buffer, so these get null.
          const corpo = status === 204 || status === 304 ? null : Buffer.concat(partes);
          resolve(new Response(corpo, { status, headers }));
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(o.body);
  });
}

/**
 * A request with headers fetch will not let one set (Host, Origin of another site), answered with
 * its status, headers and body (parsed when it is JSON).
 */
export function pedirCru(
  url: string,
  o: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: any }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: u.port,
        path: u.pathname + u.search,
        method: o.method ?? 'GET',
        headers: o.headers,
      },
      (res) => {
        let t = '';
        res.on('data', (d) => (t += d));
        res.on('end', () => {
          let body: any = t;
          try {
            body = JSON.parse(t);
          } catch {
            /* not JSON */
          }
          // These are Node's own headers, a plain object with lower-case names, not the `Headers`
          // object that `api` returns.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    req.on('error', reject);
    req.end(o.body);
  });
}

/** One service for the whole test file: started before its first test, closed after its last. */
export function servicoDoArquivo(guardar: (s: Servico) => void, op: OpcoesServidor = {}): void {
  let atual: Servico | undefined;
  before(async () => {
    atual = await servico(op);
    // The service does not exist yet while the file is loading, so it is handed over through a
    // callback for the caller to store.
    guardar(atual);
  });
  after(async () => {
    // If start-up failed there is nothing to close, and the `?.` keeps that first error from being
    // followed by a second one.
    await atual?.fechar();
  });
}

/** Registers a supplier and fills the profile fields matching depends on. */
export async function novoFornecedor(
  s: Servico,
  email: string,
  perfil: Record<string, unknown>,
): Promise<string> {
  const r = await s.api('/auth/empresa/cadastro', {
    body: {
      nome: 'Fornecedor Teste',
      email,
      telefone: '41988887777',
      whatsapp: '41988887777',
      senha: 'segredo1',
    },
  });
  if (r.status !== 201) throw new Error(JSON.stringify(r.body));
  const token = r.body.data.token as string;
  // The sign-up takes only the basic fields, so the profile needs a second call, made with the
  // token just received.
  const p = await s.api('/empresa/me', { method: 'PUT', token, body: perfil });
  if (!p.body.ok) throw new Error(JSON.stringify(p.body));
  return token;
}

/**
 * The password used here is not the default of `entrar`, so logging in again as this user means
 * passing it explicitly.
 */
export async function novoContratante(s: Servico, email: string): Promise<string> {
  const r = await s.api('/auth/empreiteiro/cadastro', {
    body: { nome: 'Contratante Teste', email, telefone: '41977776666', senha: 'segredo1' },
  });
  if (r.status !== 201) throw new Error(JSON.stringify(r.body));
  return r.body.data.token as string;
}

/**
 * A complete demand meant to be spread into a request body, so that a test names only the fields
 * it changes.
 */
export const DEMANDA_BASE = {
  categoria: 'pintura',
  subcategoria: 'pintura',
  descricao: 'Pintar muro\n\nMuro de 10 metros na frente de casa.',
  urgencia: 'esta_semana',
  endereco: 'Rua Paraná, 320 - Centro',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  raio_busca_km: 30,
};

const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3a3c4e50000000049454e44ae426082',
  'hex',
);

/** Uploads a small picture and gives its address: the only kind a profile or demand may hold. */
export async function fotoEnviada(s: Servico, token?: string): Promise<string> {
  // No content type is set for this upload: `fetch` derives it from the form, including the
  // boundary between parts. That is also why `api`, with its JSON default, is not used.
  const form = new FormData();
  form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'foto.png');
  const r = await fetch(`${s.base}/fotos/upload`, {
    method: 'POST',
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  const corpo = (await r.json()) as { data?: { url?: string } };
  // Checks for the address as well as the status, so the returned value is never undefined.
  if (r.status !== 201 || !corpo.data?.url) throw new Error(JSON.stringify(corpo));
  return corpo.data.url;
}
