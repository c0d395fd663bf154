import {
  configurarApresentacao,
  criarCanalPadrao,
  ehAparelhoFisico,
  emHostDeDesenvolvimento,
  garantirPermissao,
  nomeDoModelo,
  tokenFcm,
} from '@/platform/notifications';

import { desregistrarTokenPush, registrarTokenPush } from './service/contas';

/** Whether this run of the app can talk to push at all. */
function podeUsarPush(token: string | null | undefined): token is string {
  return !!token && !emHostDeDesenvolvimento() && ehAparelhoFisico();
}

/** Registers this device with the service; silent about every failure. */
export async function registrarPush(token: string | null | undefined): Promise<void> {
  try {
    if (!podeUsarPush(token)) return;
    configurarApresentacao();
    await criarCanalPadrao();
    if (!(await garantirPermissao())) return;
    const fcm = await tokenFcm();
    if (!fcm) return;
    await registrarTokenPush(token, {
      token: fcm,
      plataforma: 'android',
      device_info: `${nomeDoModelo() || 'device'} / android (fcm)`,
    });
  } catch {
    // the device simply stays unregistered
  }
}

export async function desregistrarPush(token: string | null | undefined): Promise<void> {
  try {
    if (!podeUsarPush(token)) return;
    const fcm = await tokenFcm();
    if (!fcm) return;
    await desregistrarTokenPush(token, fcm);
  } catch {
    // nothing to tell anyone
  }
}
