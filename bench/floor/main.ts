// The floor of the boot benchmark: the app's two libraries, one store and one trivial component, nothing else.
import Alpine from '@alpinejs/csp';
import { Capacitor } from '@capacitor/core';

document.addEventListener('alpine:init', () => {
  Alpine.store('floor', { count: 0 });
  Alpine.data('floorPage', () => ({
    platform: Capacitor.getPlatform(),
    title() {
      return `floor ${this.platform}`;
    },
  }));
});
document.addEventListener('alpine:initialized', () => document.documentElement.classList.add('app-ready'));
Alpine.start();
