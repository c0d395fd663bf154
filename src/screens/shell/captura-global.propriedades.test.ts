import * as fc from 'fast-check';

import { propriedade, qualquer, torto } from '../../../test/propriedades';

import { instalarCapturaGlobal } from './captura-global';

type Handler = (e: unknown, fatal?: boolean) => void;

const anterior = jest.fn<void, [unknown, boolean | undefined]>();
let instalado: Handler = anterior;
let log: jest.SpyInstance;

beforeAll(() => {
  const g = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
    __zuntaErroGlobal?: boolean;
  };
  delete g.__zuntaErroGlobal;
  g.ErrorUtils = {
    getGlobalHandler: () => anterior,
    setGlobalHandler: (h) => {
      instalado = h;
    },
  };
  instalarCapturaGlobal();
});

beforeEach(() => {
  log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

function viraTexto(v: unknown): boolean {
  try {
    String(v);
    return true;
  } catch {
    return false;
  }
}

function lidaCom(erro: unknown, fatal: boolean) {
  anterior.mockClear();
  log.mockClear();
  instalado(erro, fatal);
  expect(log).toHaveBeenCalledTimes(1);
  expect(log.mock.calls[0][0]).toBe(
    fatal ? '[ZUNTA] erro global (fatal):' : '[ZUNTA] erro global:',
  );
  expect(anterior).toHaveBeenCalledTimes(1);
  expect(anterior.mock.calls[0][0]).toBe(erro);
  expect(anterior.mock.calls[0][1]).toBe(fatal);
}

describe('global capture', () => {
  propriedade(
    'logs any uncaught value once and hands it, with its fatal flag, to the runtime’s handler',
    fc.property(
      fc.oneof(
        qualquer.filter(viraTexto),
        torto.filter(viraTexto),
        fc.string().map((m) => new Error(m)),
      ),
      fc.boolean(),
      lidaCom,
    ),
  );

  // Once found by this property, now mended: an uncaught value that does not convert to text (a record with a
  // "toString" field, or without a prototype) makes the installed handler throw while writing
  // the log line, so the runtime's own handler never receives the error. Minimal
  // counterexample: the handler called with { toString: 1 }.
  propriedade(
    'hands on even a value that does not convert to text',
    fc.property(
      fc.oneof(
        fc.constant({ toString: 1 }),
        fc.constant(null).map(() => Object.create(null) as unknown),
      ),
      fc.boolean(),
      lidaCom,
    ),
  );
});
