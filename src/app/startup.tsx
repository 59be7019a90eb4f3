import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createAppServices } from './app_container';
import { OrvantaApp } from './app';
import { ConnectivityService } from '../core/connectivity_service';
import { HiveCache } from '../core/hive_cache';
import { OfflineQueue } from '../core/offline_queue';
import { PushNotificationService } from '../core/push_notification_service';
import { initPushPlatform } from '../core/push_platform';
import { StartupCrashPage } from '../core/startup_crash_page';

const FRAMEWORK_TAG = '[UIError]';

/** Logs an error the UI did not handle: its text, then its stack. */
export function logFrameworkError(error: unknown): void {
  console.log(`${FRAMEWORK_TAG} ${error instanceof Error ? error.message : String(error)}`);
  console.log(`${FRAMEWORK_TAG} ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

export function installErrorHook(win: Window = window): void {
  win.addEventListener('error', (event) => logFrameworkError(event.error ?? event.message));
  win.addEventListener('unhandledrejection', (event) => logFrameworkError(event.reason));
}

/**
 * Brings up, in order, every service the first page needs, then the root.
 * Push is optional; any later failure ends on the start-up crash page.
 */
export async function startApp(root: Root): Promise<void> {
  await initPushPlatform();
  try {
    await HiveCache.openBox();
    await OfflineQueue.init();
    const connectivity = new ConnectivityService();
    await connectivity.init();
    const push = new PushNotificationService();
    await push.init();
    const services = await createAppServices({ connectivity, push });
    root.render(
      <StrictMode>
        <OrvantaApp services={services} />
      </StrictMode>,
    );
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    console.log(`[FATAL] ${String(error)}\n${stack}`);
    root.render(<StartupCrashPage error={error} />);
  }
}
