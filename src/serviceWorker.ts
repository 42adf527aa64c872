/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

// The service worker keeps the app working offline. A new deployment installs in the
// background and takes over without a prompt, but the running page is never reloaded under
// the reader (a recitation or a download may be under way): the new version shows on the next
// start. The native shell serves its files from the device and needs none.
if (!Capacitor.isNativePlatform()) {
  registerSW({
    onNeedReload: () => console.info('A new version of Zelvano is ready; it starts next time.'),
    onRegisterError: (error: unknown) => console.warn('Offline copy not set up:', error),
  });
}
