import { port } from './registry';

export type PushMessage = Record<string, unknown>;

export interface MessageHandlers {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

/** The push-messaging client. */
export interface MessagingClient {
  /** Installs the handlers, replacing earlier ones. */
  configure(handlers: MessageHandlers): void;
  requestNotificationPermissions(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface Messaging {
  createClient(): MessagingClient;
}

export const createMessagingClient = (): MessagingClient => port('messaging').createClient();

/**
 * Our local messaging service: no push service runs here. It hands out a
 * registration token, keeps the subscribed topics, and lets tests (and the
 * web build's debug hooks) deliver a message as if it arrived in the foreground.
 */
export class LocalMessaging implements Messaging {
  readonly topics = new Set<string>();
  readonly actions: string[] = [];
  token: string | null = 'local-registration-token';
  private handlers: MessageHandlers | null = null;

  createClient(): MessagingClient {
    return {
      configure: (handlers) => {
        this.handlers = handlers;
      },
      requestNotificationPermissions: () => {
        this.actions.push('permission');
      },
      getToken: async () => this.token,
      subscribeToTopic: async (topic) => {
        this.actions.push(`subscribe ${topic}`);
        this.topics.add(topic);
      },
      unsubscribeFromTopic: async (topic) => {
        this.actions.push(`unsubscribe ${topic}`);
        this.topics.delete(topic);
      },
    };
  }

  deliver(message: PushMessage, how: 'foreground' | 'launch' | 'resume' = 'foreground'): void {
    const h = this.handlers;
    if (!h) return;
    if (how === 'foreground') h.onMessage(message);
    else if (how === 'launch') h.onLaunch(message);
    else h.onResume(message);
  }
}
