import type { Page } from '@playwright/test';

/** A call the stand-in native side of the notifications plugin received. */
export interface NoticeCall {
  method: string;
  options: unknown;
}

/**
 * Stands in for the native side of Capacitor's local notifications, as a phone would run it
 * under the app: the plugin's calls are recorded in order (window.noticeCalls), the user
 * answers the request for leave with `permission`, and `tapNotice` stands for a tap on a
 * notice. The app's own code, the plugin's included, runs as it would on the phone.
 */
export async function standInNotices(page: Page, permission: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((answer) => {
    const calls: { method: string; options: unknown }[] = [];
    const listeners = new Map<string, { eventName: unknown; callback: (data: unknown) => void }>();
    window.noticeCalls = calls;
    window.tapNotice = (id: number) => {
      let heard = 0;
      for (const { eventName, callback } of listeners.values()) {
        if (eventName !== 'localNotificationActionPerformed') continue;
        callback({ actionId: 'tap', notification: { id, title: '', body: '' } });
        heard += 1;
      }
      return heard;
    };
    window.noticeListeners = () => [...listeners.values()].filter(({ eventName }) => eventName === 'localNotificationActionPerformed').length;
    const promiseMethods = ['checkPermissions', 'requestPermissions', 'schedule', 'cancel', 'removeListener'];
    Object.assign(window, {
      Capacitor: {
        PluginHeaders: [{ name: 'LocalNotifications', methods: [...promiseMethods.map((name) => ({ name, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }] }],
        nativePromise: async (_plugin: string, method: string, options: unknown) => {
          calls.push({ method, options });
          if (method === 'checkPermissions') return { display: 'prompt' };
          if (method === 'requestPermissions') return { display: answer };
          if (method === 'removeListener') listeners.delete(String((options as { callbackId?: unknown }).callbackId));
          return {};
        },
        nativeCallback: (_plugin: string, _method: string, options: { eventName?: unknown }, callback: (data: unknown) => void) => {
          const callbackId = String(listeners.size + 1);
          listeners.set(callbackId, { eventName: options.eventName, callback });
          return callbackId;
        },
      },
    });
  }, permission);
}

/** What the stand-in has received so far, the methods and their options in order. */
export const noticeCalls = (page: Page): Promise<NoticeCall[]> => page.evaluate(() => window.noticeCalls ?? []);

/** The calls of one method. */
export const callsOf = async (page: Page, method: string): Promise<unknown[]> => (await noticeCalls(page)).filter((call) => call.method === method).map((call) => call.options);
