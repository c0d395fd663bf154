import { router } from 'expo-router';
import { useEffect } from 'react';

import {
  esquecerResposta,
  ouvirChegadas,
  ouvirToques,
  payloadDeAbertura,
} from '@/platform/notifications';

import { useSessao } from './auth';
import { rotaPorPayload } from './notification-routing';
import { useUnread } from './unread';

const ATRASO_ABERTURA_MS = 700;

// Once per run of the app, whatever sessions come and go.
let aberturaRoteada = false;

/** Only for tests, which start many runs in one process. */
export function esquecerAberturaRoteada(): void {
  aberturaRoteada = false;
}

/** Opens the screen of a tapped notification; refreshes the counters when one arrives. Draws nothing. */
export function NotificationRouter() {
  const { token, kind } = useSessao();
  const { bump } = useUnread();

  useEffect(() => {
    if (!token) return;
    let ativo = true;
    (async () => {
      try {
        const payload = await payloadDeAbertura();
        if (payload === undefined || !ativo || aberturaRoteada) return;
        aberturaRoteada = true;
        esquecerResposta();
        setTimeout(() => rotaPorPayload(router, kind, payload), ATRASO_ABERTURA_MS);
      } catch {
        // the listeners below still matter
      }
    })();
    const pararToques = ouvirToques((payload) => {
      esquecerResposta();
      rotaPorPayload(router, kind, payload);
    });
    const pararChegadas = ouvirChegadas(() => void bump());
    return () => {
      ativo = false;
      pararToques();
      pararChegadas();
    };
  }, [token, kind, bump]);

  return null;
}
