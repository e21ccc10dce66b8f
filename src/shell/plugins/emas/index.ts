import { registerPlugin } from '@capacitor/core';
import type { EmasPlugin } from './definitions';

export const Emas = registerPlugin<EmasPlugin>('Emas', {
  web: () => import('./web').then((m) => new m.EmasWeb()),
});

export * from './definitions';
