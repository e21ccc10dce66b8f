/**
 * The stock Capacitor plugins the app uses, registered by their packages and reached through one typed handle
 * each, looked up at every use.
 */
import { registerPlugin } from '@capacitor/core';
import '@capacitor/app';
import '@capacitor/network';
import '@capacitor/preferences';
import '@capacitor/splash-screen';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { pluginHandle } from './handle';
import { PLUGIN_NAMES } from './names';

// The camera package's own entry bundles its browser implementation, and the geolocation package's entry
// exposes the plugin to other web views: registered here, with only the browser implementation, loaded on use.
registerPlugin<CameraPlugin>(PLUGIN_NAMES.camera, {
  web: () => import('@capacitor/camera/dist/esm/web').then((m) => new m.CameraWeb()),
});
registerPlugin<GeolocationPlugin>(PLUGIN_NAMES.geolocation, {
  web: () => import('@capacitor/geolocation/dist/esm/web').then((m) => new m.GeolocationWeb()),
});

export const app = pluginHandle<AppPlugin>(PLUGIN_NAMES.app);
export const camera = pluginHandle<CameraPlugin>(PLUGIN_NAMES.camera);
export const geolocation = pluginHandle<GeolocationPlugin>(PLUGIN_NAMES.geolocation);
export const network = pluginHandle<NetworkPlugin>(PLUGIN_NAMES.network);
export const preferences = pluginHandle<PreferencesPlugin>(PLUGIN_NAMES.preferences);
export const splashScreen = pluginHandle<SplashScreenPlugin>(PLUGIN_NAMES.splashScreen);
