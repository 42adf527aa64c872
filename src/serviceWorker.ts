/// <reference types="vite-plugin-pwa/client" />
import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

let registered: (registration: ServiceWorkerRegistration | undefined) => void = () => undefined;

/** The app's service worker registration, once made; undefined when there is none. */
export const serviceWorkerRegistration = new Promise<ServiceWorkerRegistration | undefined>(
  (resolve) => (registered = resolve),
);

// The service worker keeps the app working offline. A new deployment installs in the
// background and takes over without a prompt, but the running page is never reloaded under
// the reader (a recitation or a download may be under way): the new version shows on the next
// start. The native shell serves its files from the device and needs none.
if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
  registerSW({
    // At once, not at the page's load event: a first start takes the content database from
    // the worker's copy once it is made, and waits only for a worker that exists.
    immediate: true,
    onNeedReload: () => console.info('A new version of Zelvano is ready; it starts next time.'),
    onRegisteredSW: (_url, registration) => registered(registration),
    onRegisterError: (error: unknown) => {
      console.warn('Offline copy not set up:', error);
      registered(undefined);
    },
  });
} else {
  registered(undefined);
}
