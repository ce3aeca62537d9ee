/*
 * Names the app for Capacitor and points it to the built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kirvo.app',
  appName: 'KIRVO',
  webDir: 'dist',
};

export default config;
