import type { CapacitorConfig } from '@capacitor/cli'

// The shell loads the app built in shell mode (npm run native:sync writes dist-shell/); everything
// native is reached through the device services in src/runtime/services/native.
const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist-shell',
  android: {
    // The app's own back pipeline handles the back button; a web history step must never leave a page.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app closes the splash once its first page has rendered.
      launchAutoHide: false,
      backgroundColor: '#f5f5f5',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'LIGHT',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
