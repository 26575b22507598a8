import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a placeholder: the publisher replaces it with their own reverse-domain id
// before the first store release (see README, "Before release").
const config: CapacitorConfig = {
  appId: 'com.example.velmora',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
