/**
 * What a test or the development mode tells the simulated phone. Every field is optional; the defaults
 * make a healthy Android phone on app version "1.2.0" with every permission already held.
 *
 * Operation keys are "Plugin.operation", for example "ExerciseTracking.getCurrentStats".
 */
export type SimPlatform = 'android' | 'ios';

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface SimScenario {
  /** Default "android". */
  platform?: SimPlatform;
  /** App.getInfo version; null makes getInfo answer an empty version. Default "1.2.0". */
  appVersion?: string | null;
  /** "Plugin" (no header at all) or "Plugin.operation" (left out of the plugin's header). */
  omit?: string[];
  /** Fixed answers that replace the simulator's own. */
  answers?: Record<string, unknown>;
  /** Operations that fail with the given message. */
  failures?: Record<string, string>;
  /** Operations that never answer. */
  hangs?: string[];
  /** Operations that do their work as usual and then never answer: the answer is lost on its way back. */
  answersLost?: string[];
  /** Operations that do their work as usual, then answer `answer` instead of their own reply. */
  garbled?: Record<string, GarbledAnswer>;
  /** Milliseconds (page clock) before an operation answers. */
  delays?: Record<string, number>;
  /** Leave out window.cordova.plugins.permissions. */
  noCordovaPermissions?: boolean;

  /** Geolocation permission state, and what its prompt answers. */
  location?: PermissionState;
  locationPrompt?: 'grant' | 'refuse';
  /** System location service (ExerciseTracking.isLocationEnabled). */
  locationServiceEnabled?: boolean;
  /** Android runtime permissions held, by short name (ACCESS_BACKGROUND_LOCATION, ACTIVITY_RECOGNITION, ...). */
  androidPermissions?: Record<string, boolean>;
  /** What an Android permission prompt answers. */
  androidPrompt?: 'grant' | 'refuse';
  /** Short names missing from the Cordova permissions table. */
  androidTableMissing?: string[];
  /** ExerciseTracking.requestAlwaysAuthorization answer (iOS background location). */
  alwaysAuthorization?: boolean;
  /** IBeacon.requestAlwaysAuthorization status. */
  ibeaconStatus?: string;
  bluetoothEnabled?: boolean;
  /** Camera permission state and its prompt. */
  camera?: PermissionState;
  cameraPrompt?: 'grant' | 'refuse';
  /** Microphone permission (recordAudio) and its prompt. */
  microphone?: PermissionState;
  microphonePrompt?: 'grant' | 'refuse';
  /** Network.getStatus connected. */
  networkConnected?: boolean;
  /** Preferences store contents ("auth_token", "user_info", ...). */
  preferences?: Record<string, string>;

  /** Exercise types the plugin stores; default the two built-in types. */
  exerciseTypes?: unknown[];
  /** Records already stored on the phone. */
  records?: Record<string, unknown>[];
  /** Start already tracking: an exercise of this type began this many seconds ago. */
  tracking?: { exerciseType?: number; elapsedSeconds?: number };
  /** Demand a face verification this many seconds after the start; absent = never. */
  verificationAfterSeconds?: number;
  /** Seconds the student has to verify once demanded. Default 120. */
  verificationLimitSeconds?: number;
  /** Kilometres per hour of the simulated exercise. Default 9. Changed while tracking, it holds from then on. */
  speedKmh?: number;
  /** Steps per minute. Default 160. Changed while tracking, it holds from that moment on. */
  cadence?: number;
  /**
   * A GPX track (the file's text) that every exercise follows instead of the campus loop: duration, distance,
   * pace, steps and locationHistory come from its points and times; the figures stay once it has ended.
   */
  gpxTrack?: string;
  /** getCurrentStats while not tracking: "fail" (default) or "empty" ({}). */
  idleStats?: 'fail' | 'empty';

  /** Operations that fail once with the given message, then answer again. */
  failNext?: Record<string, string>;
  /** GPS signal level (0 to 4) of the simulated exercise. Default 4. */
  gpsSignal?: number;
  /** The web view's own online flag (navigator.onLine); absent = the browser's. */
  webViewOnline?: boolean;
}

/** A reply the app must not trust; boxed, so that null and nothing are replies too. */
export interface GarbledAnswer {
  answer: unknown;
}

/** One call that reached the simulated phone. */
export interface SimCall {
  plugin: string;
  method: string;
  args: unknown;
  /** Page clock, ms since the epoch. */
  at: number;
}

/** A change at run time: fields as in a scenario; a map entry given as null is removed. */
export interface SimPatch extends Omit<
  SimScenario,
  'answers' | 'failures' | 'delays' | 'failNext' | 'preferences' | 'garbled' | 'gpxTrack'
> {
  garbled?: Record<string, GarbledAnswer | null>;
  /** null: back to the campus loop. */
  gpxTrack?: string | null;
  answers?: Record<string, unknown>;
  failures?: Record<string, string | null>;
  delays?: Record<string, number | null>;
  failNext?: Record<string, string | null>;
  preferences?: Record<string, string | null>;
}
