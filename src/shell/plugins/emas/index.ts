import { registerPlugin } from '@capacitor/core';
import { pluginHandle } from '../handle';
import { PLUGIN_NAMES } from '../names';
import type { EmasPlugin } from './definitions';

registerPlugin<EmasPlugin>(PLUGIN_NAMES.emas, {
  web: () => import('./web').then((m) => new m.EmasWeb()),
});

/** The monitoring and push plugin, looked up at every use. */
export const emas = pluginHandle<EmasPlugin>(PLUGIN_NAMES.emas);

export * from './definitions';
