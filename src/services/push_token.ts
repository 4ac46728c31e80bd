import type { PushMessaging } from '@/platform/push';

import { errorText } from '@/core/error_text';
import { log } from '@/core/log';

/**
 * The push client and the last token it issued. FCMService fills both; device registration reads
 * the token from here, so the push and device services never import each other.
 */
export class PushToken {
  private static _instance: PushToken | null = null;

  /** Null until FCMService.initialize has taken the client. */
  client: PushMessaging | null = null;
  /** The last token obtained or refreshed; null until one is obtained. */
  value: string | null = null;
  /** Whether the member has allowed notifications; no token is asked for before. */
  allowed = false;

  static get instance(): PushToken {
    PushToken._instance ??= new PushToken();
    return PushToken._instance;
  }

  static resetForTests(): void {
    PushToken._instance = null;
  }

  /**
   * The cached token, else the client's answer; null before initialize, before the member allowed
   * notifications, or when the client fails.
   */
  async get(): Promise<string | null> {
    if (this.value !== null) return this.value;
    if (this.client === null || !this.allowed) return null;
    try {
      this.value = await this.client.getToken();
      return this.value;
    } catch (error) {
      log(`Error getting FCM token: ${errorText(error)}`);
      return null;
    }
  }
}
