// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PLUGIN_NAMES } from './names';
import { emas } from './emas';
import { exerciseTracking } from './exercise-tracking';
import { iBeacon } from './ibeacon';
import { app, camera, geolocation, network, preferences, splashScreen } from './stock';

describe('PLUGIN_NAMES', () => {
  it('names each plugin as the native bridge registers it', () => {
    expect(PLUGIN_NAMES).toEqual({
      exerciseTracking: 'ExerciseTracking',
      emas: 'Emas',
      iBeacon: 'IBeacon',
      app: 'App',
      camera: 'Camera',
      geolocation: 'Geolocation',
      network: 'Network',
      preferences: 'Preferences',
      splashScreen: 'SplashScreen',
    });
  });

  it('is the name every typed handle looks its plugin up by', () => {
    const handles = {
      exerciseTracking,
      emas,
      iBeacon,
      app,
      camera,
      geolocation,
      network,
      preferences,
      splashScreen,
    };
    expect(Object.fromEntries(Object.entries(handles).map(([key, handle]) => [key, handle.name]))).toEqual(
      PLUGIN_NAMES,
    );
  });
});
