import { BrandingBase } from '../CustomerConfig/brandingBase';
import { log } from '../platform/console';
import {
  createMessagingClient,
  type MessagingClient,
  type PushMessage,
} from '../platform/messaging';
import { registerProcessState } from '../platform/processState';

/** Where foreground messages are shown (the home page sets it). */
export interface MessageContext {
  showMessage(title: string, body: string): void;
}

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object'
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** Title and body of a message, from its Android or its iOS form. */
export function messageTexts(message: PushMessage): { title: string | null; body: string | null } {
  const source = 'notification' in message ? message.notification : field(message.aps, 'alert');
  return { title: text(field(source, 'title')), body: text(field(source, 'body')) };
}

const messageText = (message: PushMessage) => JSON.stringify(message);

/** The app's connection to push messaging: topics, token and the foreground dialog. */
export class FirebaseMessaging {
  private static _singleton: FirebaseMessaging | undefined;

  private readonly client: MessagingClient;
  context: MessageContext | null = null;
  firebaseToken: string | null = null;

  private constructor() {
    this.client = createMessagingClient();
    this._createDefault();
  }

  static instance(): FirebaseMessaging {
    FirebaseMessaging._singleton ??= new FirebaseMessaging();
    return FirebaseMessaging._singleton;
  }

  /** Forgets the connection, so the next use makes one on the ports installed then. */
  static resetForTests(): void {
    FirebaseMessaging._singleton = undefined;
  }

  private _createDefault(): void {
    void this.init();
  }

  async init(): Promise<void> {
    this.client.configure({
      onMessage: (message) => this.showForegroundMessage(message),
      onLaunch: (message) => log(`on launch ${messageText(message)}`),
      onResume: (message) => log(`on resume ${messageText(message)}`),
    });
    this.client.requestNotificationPermissions({ sound: true, alert: true, badge: true });
    this.client.getToken().then(
      (token) => {
        if (token === null) return;
        log(`firebase token=${token}`);
        this.firebaseToken = token;
        // Without the chain topic the user only misses the chain's pushes; the next start retries.
        void this.client
          .subscribeToTopic(`ch${BrandingBase.instance().chainId}_all`)
          .catch(() => {});
      },
      () => {
        // no token this time; a later init asks again
      },
    );
  }

  private showForegroundMessage(message: PushMessage): void {
    log(`on before message ${messageText(message)}`);
    const { title, body } = messageTexts(message);
    if (body === null) {
      log('body is null');
      return;
    }
    log(`on after message ${messageText(message)}`);
    this.context?.showMessage(title ?? '', body);
  }

  changeFavoriteSubscription(vlk: string, isFavorite: boolean): void {
    const topic = this._getLocationSubcriptionTopic(vlk);
    const request = isFavorite
      ? this.client.subscribeToTopic(topic)
      : this.client.unsubscribeFromTopic(topic);
    // The favourite is kept either way; only its pushes are missed until the next change.
    void request.catch(() => {});
  }

  _getLocationSubcriptionTopic(vlk: string): string {
    return `ch${BrandingBase.instance().chainId}_l${vlk}`;
  }
}
registerProcessState('FirebaseMessaging', () => FirebaseMessaging.resetForTests());
