import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { propriedade, qualquer, torto } from '../../../test/propriedades';

import { cortarPilha, ErrorBoundary } from './error-boundary';

function Lanca({ valor }: { valor: unknown }): never {
  throw valor;
}

/** Whether the value turns into text without an error (what the boundary must show of it). */
function viraTexto(v: unknown): boolean {
  try {
    String(v);
    const m =
      typeof v === 'object' && v !== null ? (v as { message?: unknown }).message : undefined;
    if (m !== undefined) String(m);
    return true;
  } catch {
    return false;
  }
}

let erros: jest.SpyInstance;

beforeEach(() => {
  erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  erros.mockRestore();
});

function mostraTelaDeErro(valor: unknown) {
  const tela = render(
    <ErrorBoundary>
      <Text>antes</Text>
      <Lanca valor={valor} />
    </ErrorBoundary>,
  );
  expect(tela.getByText('Algo quebrou nesta tela')).toBeTruthy();
  expect(tela.queryByText('antes')).toBeNull();
  tela.unmount();
}

describe('error boundary', () => {
  propriedade(
    'holds any thrown value that converts to text, and shows the error screen',
    fc.property(fc.oneof(qualquer, torto).filter(viraTexto), (valor) => {
      mostraTelaDeErro(valor);
    }),
  );

  // Once found by this property, now mended: a thrown value that does not convert to text — a record with a
  // "toString" field or without a prototype, or an error whose `message` is such a record —
  // makes the error screen itself throw while drawing its technical detail, so the error passes
  // the boundary and the app stops. Minimal counterexample: `throw { toString: 1 }` (also
  // `throw Object.create(null)`).
  propriedade(
    'holds any thrown value at all',
    fc.property(
      fc.oneof(
        fc.constant({ toString: 1 }),
        fc.constant(null).map(() => Object.create(null) as unknown),
        torto.map((m) => ({ message: { toString: m ?? 1 } })),
      ),
      (valor) => {
        mostraTelaDeErro(valor);
      },
    ),
  );

  propriedade(
    'keeps at most 8 lines of the trace, each one a line of it',
    fc.property(
      fc.oneof(
        fc.array(fc.string(), { maxLength: 30 }).map((ls) => ls.join('\n')),
        fc.string(),
        fc.constantFrom(null, undefined, ''),
      ),
      (pilha) => {
        const c = cortarPilha(pilha);
        expect(typeof c).toBe('string');
        if (c === '') return;
        const linhas = c.split('\n');
        expect(linhas.length).toBeLessThanOrEqual(8);
        const originais = (pilha ?? '').split('\n');
        for (const l of linhas) expect(originais).toContain(l);
      },
    ),
  );
});
