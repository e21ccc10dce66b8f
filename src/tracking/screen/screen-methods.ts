import { ending, type EndMethods } from './end-and-save';
import { microphoneSwitch, type MicrophoneSwitchMethods } from './microphone-switch';
import { screen, type ScreenMethods } from './screen';
import { verificationScreen, type VerificationScreenMethods } from './verification-screen';

/** The operations only the overlay's screen starts: end and save, photo, microphone switch, texts. */
export type ScreenComponentMethods = ScreenMethods &
  EndMethods &
  VerificationScreenMethods &
  MicrophoneSwitchMethods;

export const screenMethods: ScreenComponentMethods = {
  ...screen,
  ...ending,
  ...verificationScreen,
  ...microphoneSwitch,
};
