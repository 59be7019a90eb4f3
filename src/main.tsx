import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createAppServices } from './app_container';
import { OrvantaApp } from './app';
import { ConnectivityService } from './core/connectivity_service';
import { HiveCache } from './core/hive_cache';
import { OfflineQueue } from './core/offline_queue';
import { PushNotificationService } from './core/push_notification_service';
import { initPushPlatform } from './core/push_platform';
import { StartupCrashPage } from './core/startup_crash_page';

function installErrorHook(): void {
  const log = (error: unknown) => {
    console.log(`[UIError] ${error instanceof Error ? error.message : String(error)}`);
    console.log(`[UIError] ${error instanceof Error ? (error.stack ?? '') : ''}`);
  };
  window.addEventListener('error', (event) => log(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log(event.reason));
}

export async function main(root: Root): Promise<void> {
  installErrorHook();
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

void main(createRoot(document.getElementById('root')!));
