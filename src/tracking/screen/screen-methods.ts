/*
 * Merges the screen's five method groups into the object buildOverlayScreen copies onto the
 * component; a name in two groups goes to the later spread.
 */
import type { ScreenComponentMethods } from '../component-type';
import { ending } from './end-and-save';
import { microphoneSwitch } from './microphone-switch';
import { screen } from './screen';
import { tickingClock } from './ticking-clock';
import { verificationScreen } from './verification-screen';

export const screenMethods: ScreenComponentMethods = {
  ...screen,
  ...tickingClock,
  ...ending,
  ...verificationScreen,
  ...microphoneSwitch,
};
