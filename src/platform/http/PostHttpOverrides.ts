import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './types';
import { webClient } from './web';

let installed: HttpClient | null = null;

/** The process-wide client factory: installed first at start-up, used by every request after. */
export const PostHttpOverrides = {
  async install(client?: HttpClient): Promise<void> {
    if (client) {
      installed = client;
    } else if (Capacitor.isNativePlatform()) {
      installed = (await import('./native')).nativeClient;
    } else {
      installed = webClient;
    }
  },
  client(): HttpClient {
    return installed ?? webClient;
  },
};
