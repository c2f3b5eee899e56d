/*
 * Configures the native Android and iOS shells that Capacitor wraps around the web build in
 * `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * With `launchAutoHide` false, the splash screen stays up until a call hides it.
 */
const config: CapacitorConfig = {
  appId: 'com.verdalo.app',
  appName: 'Verdalo',
  webDir: 'dist',
  backgroundColor: '#3F7D3A',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DARK', overlaysWebView: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
