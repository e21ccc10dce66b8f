// The home floor of the boot benchmark: the least a home screen must do before its first text. The app's two
// libraries, one getExerciseTypes call on the phone, then the first type's title and the start button in the
// app's fonts, sizes and weights.
import './home-floor.css';
import Alpine from '@alpinejs/csp';
import { registerPlugin } from '@capacitor/core';

interface ExerciseTypes {
  getExerciseTypes(): Promise<{ types?: { title?: string; name?: string }[] }>;
}

const exerciseTracking = registerPlugin<ExerciseTypes>('ExerciseTracking');

document.addEventListener('alpine:init', () => {
  Alpine.data('homeFloor', () => ({
    title: '',
    async init() {
      const first = (await exerciseTracking.getExerciseTypes()).types?.[0];
      this.title = first?.title || first?.name || '';
    },
  }));
});
document.addEventListener('alpine:initialized', () => document.documentElement.classList.add('app-ready'));
Alpine.start();
