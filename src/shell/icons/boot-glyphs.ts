// Outline glyphs on a 24x24 grid, after Heroicons (MIT, Tailwind Labs): those the screens draw at boot.

/** The main set's warning sign: the home screen's dialogs show it before the rest of the set has arrived. */
export const EXCLAMATION_TRIANGLE: readonly string[] = [
  'M12 9v3.75m-9.303 3.376c-.866 1.5.217 3.374 1.948 3.374h14.71c1.73 0 2.813-1.874 1.948-3.374L13.949 3.378c-.866-1.5-3.032-1.5-3.898 0L2.697 16.126ZM12 15.75h.007v.008H12v-.008Z',
];

/**
 * Glyphs the screens draw beside the two named sets: at boot those of the home screen (clock, play, information,
 * running figure); the overlay's own (map pin) come with `glyphs.ts`, fetched before the overlay's screen draws.
 */
export const SCREEN_GLYPHS: Record<string, readonly string[]> = {
  clock: ['M12 6v6h4.5m4.5 0a9 9 0 1 1-18 0 9 9 0 0 1 18 0Z'],
  play: [
    'M5.25 5.653c0-.856.917-1.398 1.667-.986l11.54 6.347a1.125 1.125 0 0 1 0 1.972l-11.54 6.347a1.125 1.125 0 0 1-1.667-.986V5.653Z',
  ],
  'information-circle': [
    'm11.25 11.25.041-.02a.75.75 0 0 1 1.063.852l-.708 2.836a.75.75 0 0 0 1.063.853l.041-.021M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0Zm-9-3.75h.008v.008H12V8.25Z',
  ],
  running: [
    'M14.25 4.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0ZM8.25 21l2.25-5.25 3 2.25V21M9 12.75l1.5-4.5 3.75 1.5 1.5 3H18M10.5 8.25 7.5 9.75l-1.5 3M10.5 15.75 12 11.25',
  ],
};
