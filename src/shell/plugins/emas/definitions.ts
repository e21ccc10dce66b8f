/** The plugin's name in the native bridge's registry. */
export const EMAS_PLUGIN = 'Emas';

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
  initialize(options: EmasInitializeOptions): Promise<EmasResult>;
  getStatus(): Promise<EmasStatusResult>;
  setUserId(options: { userId: string }): Promise<EmasResult>;
  setUserNick(options: { userNick: string }): Promise<EmasResult>;
  setLoggerLevel(options: { level: EmasLoggerLevel }): Promise<EmasResult>;
  /** At most 64 keys. */
  setCustomKey(options: { key: string; value: string }): Promise<EmasResult>;
  crashLog(options: { message: string }): Promise<EmasResult>;
  crashRecordError(options: EmasCrashRecordErrorOptions): Promise<EmasResult>;
  remoteLog(options: EmasRemoteLogOptions): Promise<EmasResult>;
  triggerMemoryAnalysis(): Promise<EmasResult>;
  getDeviceId(): Promise<EmasResult>;
  getApnsDeviceToken(): Promise<EmasResult>;
  /** APNs device token as hexadecimal text. */
  registerDevice(options: { deviceToken: string }): Promise<EmasResult>;
  bindTag(options: { tag: string }): Promise<EmasResult>;
  unbindTag(options: { tag: string }): Promise<EmasResult>;
  bindAlias(options: { alias: string }): Promise<EmasResult>;
  unbindAlias(options: { alias: string }): Promise<EmasResult>;
  getPushStatus(): Promise<EmasPushStatusResult>;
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
