/**
 * The names of the plugins in the native bridge's registry, declared once. Free of side effects, so that the
 * simulated phone and the test pages can name the plugins without registering them.
 */
export const PLUGIN_NAMES = {
  exerciseTracking: 'ExerciseTracking',
  emas: 'Emas',
  iBeacon: 'IBeacon',
  app: 'App',
  camera: 'Camera',
  geolocation: 'Geolocation',
  network: 'Network',
  preferences: 'Preferences',
  splashScreen: 'SplashScreen',
} as const;
