import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a placeholder: the publisher replaces it with their own reverse-domain id
// before the first store release (see README, "Before release").
const config: CapacitorConfig = {
  appId: 'com.example.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Edge to edge: the title bars run up under the status bar, which so takes their
    // colour, with light icons over it; Ionic pads the bars by the safe-area insets.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
  },
};

export default config;
