import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { openPrefs } from './api/prefs';
import { notificationBanner } from './Model/overlays/banner';
import { isNativePlatform } from './utils/platform/device';
import { devLog, logError, maskSecret, traceLog } from './utils/log';

// Push messaging: the device token goes to the store (every envelope carries it), a message
// in the foreground shows as a banner, one that launched or resumed the app is only logged.

export type PushMessage = Record<string, unknown>;
type Handler = (message: PushMessage) => Promise<void>;

export interface PushPermissionOptions {
  sound: boolean;
  alert: boolean;
  badge: boolean;
  provisional: boolean;
}

/** What the app uses of a push-messaging service. */
export interface PushMessagingClient {
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  /** The device token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  configure(handlers: { onMessage: Handler; onLaunch: Handler; onResume: Handler }): void;
}

const development = import.meta.env.DEV;
const describe = (message: PushMessage) => (development ? JSON.stringify(message) : '[message]');

function notificationOf(message: PushMessage): { title: string; body: string } {
  const notification = message.notification;
  const record =
    typeof notification === 'object' && notification !== null ? (notification as PushMessage) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { title: text(record.title), body: text(record.body) };
}

export class PushNotificationService {
  constructor(private readonly client: PushMessagingClient) {}

  async initialise(): Promise<void> {
    // Both phones keep an app's notifications off until it asks: iOS always, Android from
    // version 13 on (below it the plugin answers "granted" without a prompt). The set-up goes
    // on without the answer; a refusal only keeps the system from showing messages.
    if (isNativePlatform())
      void this.client
        .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
        .catch(logError);
    const token = await this.client.getToken();
    traceLog('Device token: ' + maskSecret(token));
    const prefs = await openPrefs();
    prefs.set('token', token ?? undefined);
    this.client.configure({
      onMessage: async (message) => {
        traceLog('onMessage: ' + describe(message));
        const content = notificationOf(message);
        notificationBanner.show(content, 4000);
        devLog(content.title);
      },
      onLaunch: async (message) => traceLog('onLaunch: ' + describe(message)),
      onResume: async (message) => traceLog('onResume: ' + describe(message)),
    });
  }
}

const asMessage = (notification: PushNotificationSchema): PushMessage => ({
  ...(notification.data as PushMessage | undefined),
  notification: { title: notification.title ?? '', body: notification.body ?? '' },
});

/** Capacitor's push plugin on the phones; a browser has no push token. */
export function createPushClient(): PushMessagingClient {
  if (!isNativePlatform()) {
    return {
      requestPermission: async () => undefined,
      getToken: async () => null,
      configure: () => undefined,
    };
  }
  let launched = false;
  return {
    requestPermission: (options) =>
      PushNotifications.requestPermissions().then((result) => ({ ...result, options })),
    getToken: () =>
      new Promise<string | null>((resolve, reject) => {
        void PushNotifications.addListener('registration', (token) => resolve(token.value || null));
        void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
        PushNotifications.register().catch(reject);
      }),
    configure: ({ onMessage, onLaunch, onResume }) => {
      void PushNotifications.removeAllListeners().then(() => {
        void PushNotifications.addListener('pushNotificationReceived', (n) => void onMessage(asMessage(n)));
        // The first tapped notification of a run is the one that launched the app.
        void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          const message = asMessage(action.notification);
          if (launched) void onResume(message);
          else void onLaunch(message);
          launched = true;
        });
      });
    },
  };
}

let sharedClient: PushMessagingClient | null = null;

/** The app's one push-messaging client, made at first use. */
export function pushClient(): PushMessagingClient {
  sharedClient ??= createPushClient();
  return sharedClient;
}
