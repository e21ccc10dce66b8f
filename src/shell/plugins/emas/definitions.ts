/** Common answer of the monitoring operations. */
export interface EmasResult {
  success: boolean;
  message?: string;
  [field: string]: unknown;
}

export interface EmasInitializeOptions {
  appKey: string;
  appSecret: string;
  appRsaSecret: string;
}

export interface EmasStatusResult {
  initialized: boolean;
  sdkName: string;
  version: string;
  platform: string;
}

export type EmasLoggerLevel = 'error' | 'warning' | 'notice' | 'info' | 'debug';
export type EmasLogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface EmasRemoteLogOptions {
  moduleName: string;
  level: EmasLogLevel;
  message: string;
}

export interface EmasCrashRecordErrorOptions {
  domain: string;
  code: number;
  userInfo: Record<string, string>;
}

export interface EmasPushStatusResult extends EmasResult {
  platform?: string;
}

export interface EmasPlugin {
  /** Initialises the monitoring SDK with its keys (sent empty: the native side holds them). */
  initialize(options: EmasInitializeOptions): Promise<EmasResult>;
  /** Whether the SDK is initialised, with its name, version and platform. */
  getStatus(): Promise<EmasStatusResult>;
  /** Binds the monitoring reports to the signed-in user's id. */
  setUserId(options: { userId: string }): Promise<EmasResult>;
  /** Binds the monitoring reports to the user's nickname. */
  setUserNick(options: { userNick: string }): Promise<EmasResult>;
  /** Sets the SDK's own log level. */
  setLoggerLevel(options: { level: EmasLoggerLevel }): Promise<EmasResult>;
  /** Adds a custom dimension to every crash report. At most 64 keys. */
  setCustomKey(options: { key: string; value: string }): Promise<EmasResult>;
  /** Writes a line into the crash log sent with the next crash. */
  crashLog(options: { message: string }): Promise<EmasResult>;
  /** Reports an error as a crash record: domain, code and user info. */
  crashRecordError(options: EmasCrashRecordErrorOptions): Promise<EmasResult>;
  /** Sends one redacted log line to the remote log, with its module and level. */
  remoteLog(options: EmasRemoteLogOptions): Promise<EmasResult>;
  /** Starts a memory analysis of the app. */
  triggerMemoryAnalysis(): Promise<EmasResult>;
  /** The push SDK's device id. */
  getDeviceId(): Promise<EmasResult>;
  /** iOS: the APNs device token. */
  getApnsDeviceToken(): Promise<EmasResult>;
  /** iOS: registers the APNs device token (hexadecimal text) with the push SDK. */
  registerDevice(options: { deviceToken: string }): Promise<EmasResult>;
  /** Subscribes the device to pushes of a tag. */
  bindTag(options: { tag: string }): Promise<EmasResult>;
  /** Ends the subscription to a tag. */
  unbindTag(options: { tag: string }): Promise<EmasResult>;
  /** Binds an alias to the device for pushes. */
  bindAlias(options: { alias: string }): Promise<EmasResult>;
  /** Removes an alias from the device. */
  unbindAlias(options: { alias: string }): Promise<EmasResult>;
  /** Whether push works, with the platform. */
  getPushStatus(): Promise<EmasPushStatusResult>;
  /** Sets the push SDK's own log level. */
  setPushLogLevel(options: { level: EmasLogLevel }): Promise<EmasResult>;
}

export const EMAS_METHODS = [
  'initialize',
  'getStatus',
  'setUserId',
  'setUserNick',
  'setLoggerLevel',
  'setCustomKey',
  'crashLog',
  'crashRecordError',
  'remoteLog',
  'triggerMemoryAnalysis',
  'getDeviceId',
  'getApnsDeviceToken',
  'registerDevice',
  'bindTag',
  'unbindTag',
  'bindAlias',
  'unbindAlias',
  'getPushStatus',
  'setPushLogLevel',
] as const satisfies readonly (keyof EmasPlugin)[];
