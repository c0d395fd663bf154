// Logs every uncaught error once, then hands it to the runtime's own handler.

type Handler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler?: () => Handler; setGlobalHandler?: (h: Handler) => void };

function mensagemEPilha(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.message}\n${error.stack ?? ''}`;
    return String(error);
  } catch {
    // a value that cannot become text is still handed on below
    return 'erro sem descrição';
  }
}

export function instalarCapturaGlobal(): void {
  const g = globalThis as typeof globalThis & {
    __zuntaErroGlobal?: boolean;
    ErrorUtils?: ErrorUtilsLike;
  };
  if (g.__zuntaErroGlobal) return;
  g.__zuntaErroGlobal = true;
  const utils = g.ErrorUtils;
  if (!utils?.setGlobalHandler) return;
  const anterior = utils.getGlobalHandler?.();
  utils.setGlobalHandler((error, isFatal) => {
    console.error(`[ZUNTA] erro global${isFatal ? ' (fatal)' : ''}:`, mensagemEPilha(error));
    anterior?.(error, isFatal);
  });
}
