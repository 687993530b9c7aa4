import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells load the built app; the endpoint is set at build time (VITE_API_ENDPOINT)
// and the service lists the shells' origins in APP_ORIGINS.
const config: CapacitorConfig = {
  appId: 'com.korvalen.app',
  appName: 'Korvalen',
  webDir: 'dist/app',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
