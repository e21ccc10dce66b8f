import type { Alpine } from 'alpinejs';

export function registerExerciseSelection(_alpine: Alpine): void {}
