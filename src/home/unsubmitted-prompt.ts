import type { Alpine } from 'alpinejs';

export function registerAppShellComponents(_alpine: Alpine): void {}
