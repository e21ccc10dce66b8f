/**
 * The development host of the framed test pages: carries out their requests with the exercise plugin of
 * the (simulated) phone and keeps its own totals and unfinished-exercise snapshot in local storage.
 */
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorMessage, isRecord } from '../../src/shell/errors';
import { lookupPlugin } from '../../src/shell/plugins/availability';
import {
  EXERCISE_TRACKING_METHODS,
  type ExerciseTrackingPlugin,
  type ExerciseTypeRecord,
} from '../../src/shell/plugins/exercise-tracking';

export const TOTALS_KEY = 'sim_host_exercise_statistics';
export const SNAPSHOT_KEY = 'sim_host_exercise_snapshot';

export type FramedPage = 'exercise-test' | 'exercise-data-viewer';

type Message = Record<string, unknown>;
type Reply = Message & { type: string };

export interface Totals {
  totalDistance: number | null;
  totalCount: number | null;
}

interface CordovaPermissions {
  checkPermission(
    name: string,
    success: (status: { hasPermission: boolean }) => void,
    failure: (e: unknown) => void,
  ): void;
  requestPermission(
    name: string,
    success: (status: { hasPermission: boolean }) => void,
    failure: (e: unknown) => void,
  ): void;
  [shortName: string]: unknown;
}

function readJson<T>(key: string): T | null {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    if (value === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.warn('[sim-host] local storage write failed:', error);
  }
}

export function readTotals(): Totals {
  const stored = readJson<Partial<Totals>>(TOTALS_KEY);
  return { totalDistance: stored?.totalDistance ?? null, totalCount: stored?.totalCount ?? null };
}

function plugin(): ExerciseTrackingPlugin {
  const found = lookupPlugin<ExerciseTrackingPlugin>('ExerciseTracking');
  if (!found) throw new Error('ExerciseTracking 插件未加载');
  return found;
}

function cordovaPermissions(): CordovaPermissions | null {
  const cordova = (window as unknown as { cordova?: { plugins?: { permissions?: CordovaPermissions } } })
    .cordova;
  return cordova?.plugins?.permissions ?? null;
}

function askCordova(kind: 'checkPermission' | 'requestPermission', fullName: string): Promise<boolean> {
  const permissions = cordovaPermissions();
  if (!permissions) return Promise.reject(new Error('Android 权限插件不可用'));
  return new Promise((resolve, reject) => {
    permissions[kind](
      fullName,
      (status) => resolve(status?.hasPermission === true),
      (reason) => reject(new Error(errorMessage(reason))),
    );
  });
}

function isSameLocalDay(value: unknown, now: Date): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const date = new Date(value);
  return (
    !Number.isNaN(date.getTime()) &&
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

function toNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Host entries carry an identifier and a description; the phone's type records a glyph and two lines. */
export function toTypeRecords(entries: unknown): ExerciseTypeRecord[] {
  if (!Array.isArray(entries)) return [];
  return entries
    .filter((entry): entry is Message => isRecord(entry) && entry.is_active !== false)
    .map((entry) => {
      const identifier = String(entry.identifier ?? '');
      const name = String(entry.name ?? '');
      return {
        id: Number(entry.id),
        name,
        icon: identifier === 'walking' ? 'walk' : identifier,
        title: `开始${name}`,
        subtitle: typeof entry.description === 'string' ? entry.description : '',
      };
    });
}

export class ExerciseHost {
  /** Every request as it arrived, for the developer (and tests) to read. */
  readonly requests: Message[] = [];
  private verificationPhoto: string | null = null;

  constructor(
    private readonly framed: () => FramedPage,
    private readonly reply: (message: Reply) => void,
    private readonly onTotals: (totals: Totals) => void = () => undefined,
  ) {}

  private error(code: string, error: string): void {
    this.reply({ type: 'exercise-data-error', code, error, timestamp: Date.now() });
  }

  async handle(request: Message): Promise<void> {
    this.requests.push(request);
    try {
      await this.dispatch(request);
    } catch (error) {
      console.error('[sim-host] request failed:', request.type, error);
    }
  }

  private async dispatch(request: Message): Promise<void> {
    switch (request.type) {
      case 'call-exercise-tracking-method':
        return this.callMethod(request);
      case 'stop-and-save-exercise':
        return this.stopAndSave();
      case 'set-verification-photo':
        return this.setVerificationPhoto(request.verificationPhoto);
      case 'request-exercise-permissions':
        return this.requestExercisePermissions();
      case 'request-location-permission': {
        const { status, error } = await this.locationStatus();
        if (status === 'error')
          return this.error('request-location-permission-error', error ?? '请求定位权限失败');
        return this.reply({
          type: 'request-location-permission-success',
          status,
          ...(error ? { error } : {}),
          timestamp: Date.now(),
        });
      }
      case 'request-activity-permission': {
        const { status, error } = await this.activityStatus();
        if (status === 'error')
          return this.error('request-activity-permission-error', error ?? '请求活动识别权限失败');
        return this.reply({
          type: 'request-activity-permission-success',
          status,
          ...(error ? { error } : {}),
          timestamp: Date.now(),
        });
      }
      case 'has-permission':
      case 'request-permissions':
        return this.androidPermission(request.type, request.permission);
      case 'set-exercise-statistics':
        return this.setStatistics(request);
      case 'get-current-exercise-snapshot':
        return this.snapshot();
      case 'set-exercise-types':
        await plugin().setExerciseTypes({ types: toTypeRecords(request.exerciseTypes) });
        return;
      case 'get-today-stats':
        return this.todayStats();
      case 'get-exercise-records':
        return this.records();
      case 'get-exercise-record': {
        const records = await this.readRecords();
        const recordId = String(request.recordId ?? '');
        const record = records.find((entry) => String(entry.id) === recordId) ?? null;
        return this.reply({
          type: 'exercise-record-success',
          recordId,
          found: record !== null,
          data: record,
          timestamp: Date.now(),
        });
      }
      case 'delete-exercise-record':
        return this.deleteRecord(request.id ?? request.recordId);
      case 'take-photo':
        return this.takePhoto(request.subtype);
      case 'ping':
        return this.reply({
          type: 'pong',
          from: 'sim-host',
          echo: request.ts ?? null,
          timestamp: Date.now(),
        });
      default:
        console.warn('[sim-host] request ignored:', request.type);
    }
  }

  private async callMethod(request: Message): Promise<void> {
    const method = String(request.method ?? '');
    const params = Array.isArray(request.params) ? request.params : [];
    try {
      if (!(EXERCISE_TRACKING_METHODS as readonly string[]).includes(method)) {
        throw new Error(`未知的 ExerciseTracking 方法: ${method}`);
      }
      const operation = (plugin() as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[
        method
      ];
      const data = await operation(...params);
      if (method === 'startTracking') this.verificationPhoto = null;
      this.reply({
        type: 'exercise-tracking-method-success',
        method,
        data: data ?? null,
        timestamp: Date.now(),
      });
    } catch (error) {
      if (this.framed() === 'exercise-data-viewer') {
        this.reply({
          type: 'exercise-tracking-method-error',
          method,
          error: errorMessage(error),
          timestamp: Date.now(),
        });
      } else {
        this.error('call-exercise-tracking-method-error', `${method}: ${errorMessage(error)}`);
      }
    }
  }

  private async isTracking(): Promise<boolean> {
    const answer = await plugin().isTracking();
    return answer?.isTracking === true;
  }

  private async stopAndSave(): Promise<void> {
    try {
      const originalData = (await plugin().stopTracking()) as Message;
      const now = Date.now();
      const snapshot = isRecord(originalData) ? originalData : {};
      const photo =
        this.verificationPhoto ??
        (typeof snapshot.verificationPhoto === 'string' && snapshot.verificationPhoto
          ? snapshot.verificationPhoto
          : null);
      const stamp = snapshot.verificationPhotoTimestamp;
      const savedRecord = {
        ...snapshot,
        id:
          snapshot.id !== undefined && snapshot.id !== null && snapshot.id !== '' && snapshot.id !== 0
            ? snapshot.id
            : String(now),
        createdAt:
          typeof snapshot.createdAt === 'string' && snapshot.createdAt
            ? snapshot.createdAt
            : new Date(now).toISOString(),
        verificationPhoto: photo,
        verificationPhotoTimestamp: stamp ? stamp : photo ? now : null,
      };
      await plugin().saveExerciseRecord({ record: savedRecord as never });
      this.verificationPhoto = null;
      writeJson(SNAPSHOT_KEY, null);
      this.reply({
        type: 'stop-and-save-exercise-success',
        originalData,
        savedRecord,
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('stop-and-save-exercise-error', errorMessage(error));
    }
  }

  private async setVerificationPhoto(photo: unknown): Promise<void> {
    if (typeof photo !== 'string' || photo === '') {
      return this.error('set-verification-photo-error', '缺少 verificationPhoto');
    }
    try {
      if (!(await this.isTracking()))
        return this.error('not-tracking', '当前没有正在进行的运动，无法设置认证图片');
      await plugin().setVerificationPhoto({ verificationPhoto: photo });
      this.verificationPhoto = photo;
      this.reply({
        type: 'set-verification-photo-success',
        data: { success: true, length: photo.length },
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('set-verification-photo-error', errorMessage(error));
    }
  }

  private async locationStatus(): Promise<{ status: string; error?: string }> {
    try {
      const answer = await plugin().requestAlwaysAuthorization();
      return { status: answer?.granted === true ? 'granted' : 'denied' };
    } catch (error) {
      return { status: 'error', error: errorMessage(error) };
    }
  }

  private async activityStatus(): Promise<{ status: string; error?: string }> {
    const permissions = cordovaPermissions();
    if (!permissions) return { status: 'unavailable' };
    try {
      const granted = await askCordova('requestPermission', 'android.permission.ACTIVITY_RECOGNITION');
      return { status: granted ? 'granted' : 'denied' };
    } catch (error) {
      return { status: 'error', error: errorMessage(error) };
    }
  }

  private async requestExercisePermissions(): Promise<void> {
    try {
      const location = await this.locationStatus();
      const activity = await this.activityStatus();
      const statuses = [location.status, activity.status];
      const errors = [location.error, activity.error].filter((error): error is string => Boolean(error));
      const tips: string[] = [];
      if (location.status !== 'granted') tips.push('请在系统设置中允许定位权限');
      if (activity.status === 'unavailable') tips.push('活动识别权限需要 Android 权限插件');
      else if (activity.status !== 'granted') tips.push('请在系统设置中允许活动识别权限');
      this.reply({
        type: 'request-exercise-permissions-success',
        permissions: { location: location.status, activityRecognition: activity.status },
        allGranted: statuses.every((status) => status === 'granted'),
        someGranted: statuses.some((status) => status === 'granted'),
        errors,
        tips,
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('request-permissions-error', errorMessage(error));
    }
  }

  private async androidPermission(
    type: 'has-permission' | 'request-permissions',
    permission: unknown,
  ): Promise<void> {
    const name = typeof permission === 'string' ? permission.trim() : '';
    if (name === '') return this.error('missing-permission-name', '缺少权限名称');
    const permissions = cordovaPermissions();
    if (!permissions) {
      if (type === 'has-permission') return this.error('has-permission-error', 'Android 权限插件不可用');
      return this.reply({
        type: 'request-permissions-success',
        permission: name,
        status: 'unavailable',
        timestamp: Date.now(),
      });
    }
    const fullName = permissions[name];
    if (typeof fullName !== 'string') return this.error('unsupported-permission-type', name);
    try {
      if (type === 'has-permission') {
        const hasPermission = await askCordova('checkPermission', fullName);
        return this.reply({
          type: 'has-permission-success',
          permission: name,
          hasPermission,
          timestamp: Date.now(),
        });
      }
      const granted = await askCordova('requestPermission', fullName);
      return this.reply({
        type: 'request-permissions-success',
        permission: name,
        status: granted ? 'granted' : 'denied',
        timestamp: Date.now(),
      });
    } catch (error) {
      if (type === 'has-permission') return this.error('has-permission-error', errorMessage(error));
      return this.reply({
        type: 'request-permissions-success',
        permission: name,
        status: 'error',
        error: errorMessage(error),
        timestamp: Date.now(),
      });
    }
  }

  private setStatistics(request: Message): void {
    const distance = request.totalDistance;
    const count = request.totalCount;
    const given = (value: unknown) => value !== undefined && value !== null;
    if (!given(distance) && !given(count)) {
      return this.error('missing-statistics', '请至少提供 totalDistance 或 totalCount');
    }
    const valid = (value: unknown) =>
      !given(value) || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
    if (!valid(distance) || !valid(count)) {
      return this.error('set-exercise-statistics-error', '统计数据必须是不小于 0 的数字');
    }
    const current = readTotals();
    const totals: Totals = {
      totalDistance: given(distance) ? (distance as number) : current.totalDistance,
      totalCount: given(count) ? Math.trunc(count as number) : current.totalCount,
    };
    writeJson(TOTALS_KEY, totals);
    this.onTotals(totals);
    this.reply({ type: 'set-exercise-statistics-success', data: totals, timestamp: Date.now() });
  }

  private async snapshot(): Promise<void> {
    try {
      if (await this.isTracking()) {
        const data = await plugin().getCurrentStats();
        writeJson(SNAPSHOT_KEY, { data, savedAt: new Date().toISOString() });
      }
      const stored = readJson<{ data?: unknown; savedAt?: string }>(SNAPSHOT_KEY);
      const hasSnapshot = isRecord(stored?.data);
      this.reply({
        type: 'get-current-exercise-snapshot-success',
        hasSnapshot,
        data: hasSnapshot ? { ...(stored!.data as Message), savedAt: stored!.savedAt } : null,
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('get-current-exercise-snapshot-error', errorMessage(error));
    }
  }

  private async readRecords(): Promise<Message[]> {
    const answer = await plugin().getExerciseRecords();
    return Array.isArray(answer?.records) ? (answer.records as Message[]) : [];
  }

  private async todayStats(): Promise<void> {
    try {
      const now = new Date();
      const today = (await this.readRecords()).filter((record) =>
        isSameLocalDay(record.createdAt ?? record.startTime, now),
      );
      const sum = (field: string) => today.reduce((total, record) => total + toNumber(record[field]), 0);
      this.reply({
        type: 'today-stats-success',
        data: {
          todayDistance: Math.round(sum('distance') * 100) / 100,
          todayCalories: Math.round(sum('calories')),
          todayDuration: Math.round(sum('duration')),
          todayCount: today.length,
        },
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('get-today-stats-error', errorMessage(error));
    }
  }

  private async records(): Promise<void> {
    try {
      const records = await this.readRecords();
      this.reply({
        type: 'exercise-data-success',
        data: records,
        count: records.length,
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('get-exercise-records-error', errorMessage(error));
    }
  }

  private async deleteRecord(id: unknown): Promise<void> {
    const recordId = id === undefined || id === null ? '' : String(id);
    if (recordId === '') return this.error('delete-exercise-record-error', '缺少记录 ID');
    try {
      await plugin().deleteExerciseRecord({ recordId });
      this.reply({ type: 'delete-exercise-record-success', id: recordId, timestamp: Date.now() });
    } catch (error) {
      this.error('delete-exercise-record-error', errorMessage(error));
    }
  }

  private async takePhoto(subtype: unknown): Promise<void> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Front,
        allowEditing: false,
        quality: 100,
        width: 300,
        height: 300,
        resultType: CameraResultType.Base64,
      });
      this.reply({
        type: 'take-photo-success',
        subtype,
        format: photo.format,
        base64: photo.base64String ?? '',
        timestamp: Date.now(),
      });
    } catch (error) {
      this.error('take-photo-error', errorMessage(error));
    }
  }
}
