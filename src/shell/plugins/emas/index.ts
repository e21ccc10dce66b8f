import { registerPlugin } from '@capacitor/core';
import { pluginHandle } from '../handle';
import { EMAS_PLUGIN, type EmasPlugin } from './definitions';

registerPlugin<EmasPlugin>(EMAS_PLUGIN, {
  web: () => import('./web').then((m) => new m.EmasWeb()),
});

/** The monitoring and push plugin, looked up at every use. */
export const emas = pluginHandle<EmasPlugin>(EMAS_PLUGIN);

export * from './definitions';
