import type { CapacitorConfig } from '@capacitor/cli'

// The shell loads the app built in shell mode (npm run native:sync writes dist-shell/); everything
// native is reached through the device services in src/runtime/services/native.
const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist-shell',
  android: {
    // The page is served over https inside the shell; plain-http content in it stays blocked.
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
    // Pages draw under the status bar (its height is the top safe-area inset), dark text on light.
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
