import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

// Push facilities of the device. The callers own the order of the steps and stop at the first
// that fails; here each step only reports what it found.

export type PayloadNotificacao = Record<string, unknown>;

function comoPayload(v: unknown): PayloadNotificacao | null {
  return typeof v === 'object' && v !== null ? (v as PayloadNotificacao) : null;
}

/** Inside Expo Go rather than the app's own installed build. */
export function emHostDeDesenvolvimento(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

export function ehAparelhoFisico(): boolean {
  return Device.isDevice;
}

export function nomeDoModelo(): string | null {
  return Device.modelName;
}

export function configurarApresentacao(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function criarCanalPadrao(): Promise<void> {
  await Notifications.setNotificationChannelAsync('vendrako_default', {
    name: 'Notificações ZUNTA',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#1B6CF7',
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
}

/** Reads the permission and, when it is not granted, asks once. */
export async function garantirPermissao(): Promise<boolean> {
  const atual = await Notifications.getPermissionsAsync();
  if (atual.granted) return true;
  const pedido = await Notifications.requestPermissionsAsync();
  return pedido.granted;
}

/** The device's own FCM registration token. */
export async function tokenFcm(): Promise<string | null> {
  const { data } = await Notifications.getDevicePushTokenAsync();
  return typeof data === 'string' && data !== '' ? data : null;
}

/** The payload of the notification whose tap opened the app, if any. */
export async function payloadDeAbertura(): Promise<PayloadNotificacao | null | undefined> {
  const resposta = Notifications.getLastNotificationResponse();
  if (!resposta) return undefined;
  return comoPayload(resposta.notification.request.content.data);
}

/** Forgets the last tapped notification, so a later session does not open it again. */
export function esquecerResposta(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // nothing to forget on this device
  }
}

export function ouvirToques(aoTocar: (payload: PayloadNotificacao | null) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((resposta) =>
    aoTocar(comoPayload(resposta.notification.request.content.data)),
  );
  return () => sub.remove();
}

export function ouvirChegadas(aoChegar: () => void): () => void {
  const sub = Notifications.addNotificationReceivedListener(() => aoChegar());
  return () => sub.remove();
}
