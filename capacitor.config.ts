import type { CapacitorConfig } from '@capacitor/cli';

// The native shell wraps the same web build: `npm run build` fills dist/, `npx cap sync` copies it.
const config: CapacitorConfig = {
  appId: 'app.zelvano',
  appName: 'Zelvano',
  webDir: 'dist',
};

export default config;
