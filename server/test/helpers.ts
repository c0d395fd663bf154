import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type OpcoesServidor } from '../src/server';

export interface Resposta {
  status: number;
  body: any;
  headers: Headers;
}

/** A service on 127.0.0.1 with its own temporary data folder and a clock the test can move. */
export async function servico(op: OpcoesServidor = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-dev-test-'));
  const relogio = { deslocamentoMs: 0 };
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
    o: { method?: string; body?: unknown; token?: string; cru?: string } = {},
  ): Promise<Resposta> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    const r = await fetch(base + caminho, {
      method: o.method ?? (o.body !== undefined || o.cru !== undefined ? 'POST' : 'GET'),
      headers,
      body: o.cru ?? (o.body !== undefined ? JSON.stringify(o.body) : undefined),
    });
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
  const p = await s.api('/empresa/me', { method: 'PUT', token, body: perfil });
  if (!p.body.ok) throw new Error(JSON.stringify(p.body));
  return token;
}

export async function novoContratante(s: Servico, email: string): Promise<string> {
  const r = await s.api('/auth/empreiteiro/cadastro', {
    body: { nome: 'Contratante Teste', email, telefone: '41977776666', senha: 'segredo1' },
  });
  if (r.status !== 201) throw new Error(JSON.stringify(r.body));
  return r.body.data.token as string;
}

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
