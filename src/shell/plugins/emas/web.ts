/*
 * Stands in for the native monitoring and push plugin in a browser, where it is loaded on first
 * need by the registration in the index module. No operation does any work: most go through one
 * helper that warns on the console and resolves with a failure result, and the two status queries
 * answer fixed values without a warning. It keeps no state, so calls may come in any order.
 */
import { WebPlugin } from '@capacitor/core';
import type { EmasPlugin, EmasPushStatusResult, EmasResult, EmasStatusResult } from './definitions';

const MONITORING_UNSUPPORTED = '阿里云移动监控 SDK 不支持 Web 平台';
const PUSH_UNSUPPORTED = '阿里云移动推送 SDK 不支持 Web 平台';
const UNSUPPORTED_MESSAGE = '不支持 Web 平台';

/**
 * Resolves rather than rejects, so a caller's catch never sees the missing SDK; only success:
 * false tells it. The warning names the SDK, while the returned message is the same for both.
 */
function unsupported(warning: string): Promise<EmasResult> {
  console.warn(warning);
  return Promise.resolve({ success: false, message: UNSUPPORTED_MESSAGE });
}

/** The monitoring and push SDKs exist only in the native app; a browser answers that they are not there. */
export class EmasWeb extends WebPlugin implements EmasPlugin {
  /**
   * Carries no success field, unlike the other answers; initialized: false is what tells the
   * caller that monitoring is off.
   */
  async getStatus(): Promise<EmasStatusResult> {
    return { initialized: false, sdkName: '阿里云移动监控', version: 'N/A', platform: 'web' };
  }
  initialize(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  setUserId(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  setUserNick(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  setLoggerLevel(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  /**
   * Warns like its neighbours but answers without a message, so callers cannot count on that
   * optional field.
   */
  async setCustomKey(): Promise<EmasResult> {
    console.warn(MONITORING_UNSUPPORTED);
    return { success: false };
  }
  crashLog(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  crashRecordError(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  remoteLog(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  triggerMemoryAnalysis(): Promise<EmasResult> {
    return unsupported(MONITORING_UNSUPPORTED);
  }
  getDeviceId(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  registerDevice(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  getApnsDeviceToken(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  bindTag(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  unbindTag(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  bindAlias(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  unbindAlias(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  setPushLogLevel(): Promise<EmasResult> {
    return unsupported(PUSH_UNSUPPORTED);
  }
  /**
   * Silent, so asking for the push state adds nothing to the console.
   */
  async getPushStatus(): Promise<EmasPushStatusResult> {
    return { success: false, platform: 'web' };
  }
}
