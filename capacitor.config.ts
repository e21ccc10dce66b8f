/*
 * Capacitor settings: the native shell takes its web files from dist.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.studentexercise',
  appName: 'App',
  webDir: 'dist',
};

export default config;
