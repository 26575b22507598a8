import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The app id is a placeholder: the publisher replaces it with their own reverse-domain id
// before the first store release (see README, "Before release").
const config: CapacitorConfig = {
  appId: 'com.example.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Edge to edge: the title bars run up under the status bar, which so takes their
    // colour, with light icons over it; Ionic pads the bars by the safe-area insets. On
    // Android this also makes the web view shorter by the on-screen keyboard.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    // On iOS the web view becomes shorter by the on-screen keyboard, so that a dialog
    // centred in it keeps its fields and buttons in view. Android's web view is already
    // made shorter by the system bars' handling above: resizing it again for full screen
    // would take the keyboard's height off twice.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: false,
    },
  },
};

export default config;
