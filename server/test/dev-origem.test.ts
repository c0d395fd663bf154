/*
 * Checks who gets an answer from the development helpers, by sending requests whose Origin, Host
 * and Sec-Fetch headers are written by hand. One service runs for the file, and a pending charge
 * made through the checkout is shared by the cases. Their order matters: the refused requests go
 * first, then the charge is looked up and must still be pending, and after that the service's own
 * page settles it. The last case turns to the app's own API, which has to keep answering other
 * origins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_EMPRESA } from '../src/seed';
import { pedirCru, servico, type Servico } from './helpers';

let s: Servico;
let host: string;
let pagamentoId: number;

before(async () => {
  s = await servico();
  host = new URL(s.url).host;
  const t = await s.entrar('empresa', DEMO_EMPRESA.email);
  // A real charge gives the refused settlement something it could change, so finding it still
  // pending later shows that the 403 came before any effect.
  const r = await s.api('/assinatura/checkout', {
    token: t,
    body: { plano: 'premium', cpf_cnpj: '12345678909' },
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  pagamentoId = r.body.data.pagamento.id;
});
after(async () => {
  await s.fechar();
});

/** A request with the headers a browser writes itself (fetch does not let one set Host). */
function pedir(caminho: string, o: { method?: string; headers?: Record<string, string> } = {}) {
  return pedirCru(s.url + caminho, o);
}

const OUTRA = 'http://localhost:8081';
const CORS = [
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
];

/**
 * Looks the charge up by id in the dev listing. If it is not listed, find gives undefined and
 * reading status throws, which fails the calling test.
 */
async function situacaoDaCobranca(): Promise<string> {
  const r = await s.api('/dev/cobrancas');
  return r.body.data.cobrancas.find((c: any) => c.id === pagamentoId).status;
}

describe('dev helpers answer only the service’s own page', () => {
  // Rows are test name, method, path and headers. They are built while describe runs, before the
  // hook has set pagamentoId, so the settling path is written with id 0.
  const deFora: [string, string, string, Record<string, string>][] = [
    [
      'an e-mail code read by another page',
      'GET',
      `/api/vendrako/dev/codigo?email=${DEMO_EMPRESA.email}`,
      { Origin: OUTRA },
    ],
    [
      'the charges listed for another page',
      'GET',
      '/api/vendrako/dev/cobrancas',
      { Origin: 'http://evil.example' },
    ],
    [
      'a charge settled by another page',
      'POST',
      `/api/vendrako/dev/pix/${0}/pagar`,
      { Origin: OUTRA },
    ],
    [
      'the preflight of settling a charge',
      'OPTIONS',
      '/api/vendrako/dev/pix/1/pagar',
      { Origin: OUTRA, 'Access-Control-Request-Method': 'POST' },
    ],
    ['a sandboxed page (Origin "null")', 'GET', '/api/vendrako/dev/cobrancas', { Origin: 'null' }],
    [
      'a tag on another site (no Origin, Sec-Fetch-Site)',
      'GET',
      '/api/vendrako/dev/cobrancas',
      { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors' },
    ],
    [
      'the dev page in a frame of another site',
      'GET',
      '/dev',
      { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' },
    ],
    [
      'the dev page form posted from another site',
      'POST',
      '/dev/cobrancas/' + 'a'.repeat(32) + '/pagar',
      { Origin: OUTRA },
    ],
  ];
  for (const [nome, method, caminho, headers] of deFora) {
    it(`${nome}: 403, no CORS headers`, async () => {
      // The real id goes in here, once the hook has run: with id 7, /pix/0/pagar becomes
      // /pix/7/pagar. Paths without /pix/0/ pass unchanged, including the preflight's /pix/1/.
      const r = await pedir(caminho.replace('/pix/0/', `/pix/${pagamentoId}/`), {
        method,
        headers,
      });
      assert.equal(r.status, 403);
      // An allow-origin header on the refusal would let the foreign page read it, so the status
      // alone is not enough.
      for (const h of CORS) assert.equal(r.headers[h], undefined, h);
      if (method !== 'OPTIONS')
        assert.deepEqual(r.body, {
          ok: false,
          error: 'As ferramentas de desenvolvimento só atendem a página do próprio serviço.',
        });
    });
  }

  it('a page whose own name was pointed at this machine (another Host) is refused too', async () => {
    // Host and Origin agree with each other here, so comparing the two would let the request
    // through. The refusal has to come from the name in Host.
    const r = await pedir('/api/vendrako/dev/cobrancas', {
      headers: {
        Host: 'evil.example:' + new URL(s.url).port,
        Origin: `http://evil.example:${new URL(s.url).port}`,
      },
    });
    assert.equal(r.status, 403);
  });

  it('nothing was settled from outside', async () => {
    assert.equal(await situacaoDaCobranca(), 'pendente');
  });

  it('the service’s own page, a link opened in the browser and a program are answered', async () => {
    const proprio = await pedir('/api/vendrako/dev/cobrancas', {
      headers: {
        Origin: `http://${host}`,
        'Sec-Fetch-Site': 'same-origin',
        'Sec-Fetch-Mode': 'cors',
      },
    });
    assert.equal(proprio.status, 200);
    // A page reading its own origin needs no CORS permission, so none is sent even on success.
    assert.equal(proprio.headers['access-control-allow-origin'], undefined);
    // Differs from the refused frame row in Sec-Fetch-Dest: a top-level document is answered, an
    // iframe is not.
    const link = await pedir('/dev', {
      headers: {
        'Sec-Fetch-Site': 'cross-site',
        'Sec-Fetch-Mode': 'navigate',
        'Sec-Fetch-Dest': 'document',
      },
    });
    assert.equal(link.status, 200);
    // No Origin and no Sec-Fetch headers, as a program outside a browser sends. Just the absence
    // of a 403 is asserted, so it does not matter whether a code exists for this e-mail.
    const programa = await pedir(`/api/vendrako/dev/codigo?email=${DEMO_EMPRESA.email}`, {
      headers: { Host: `localhost:${new URL(s.url).port}` },
    });
    assert.notEqual(programa.status, 403);
    // The same charge and route that were refused above. This changes the shared charge for good,
    // so a case that needs it pending must run earlier.
    const pago = await pedir(`/api/vendrako/dev/pix/${pagamentoId}/pagar`, {
      method: 'POST',
      headers: { Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' },
    });
    assert.equal(pago.status, 200, JSON.stringify(pago.body));
    assert.equal(await situacaoDaCobranca(), 'pago');
  });

  it('the app’s own API still answers other origins, preflight included', async () => {
    const simples = await pedir('/api/vendrako/categorias', { headers: { Origin: OUTRA } });
    assert.equal(simples.status, 200);
    assert.equal(simples.headers['access-control-allow-origin'], OUTRA);
    // The authorization header makes a browser ask first; without this 204 naming its origin, an
    // app served from another port could not call the API.
    const pre = await pedir('/api/vendrako/oportunidades', {
      method: 'OPTIONS',
      headers: {
        Origin: OUTRA,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers['access-control-allow-origin'], OUTRA);
    assert.match(String(pre.headers['access-control-allow-methods']), /GET/);
  });
});
