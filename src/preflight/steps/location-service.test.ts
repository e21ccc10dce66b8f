import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPhone, withoutTime } from '../fake-platform';

vi.mock('../../shell/plugins/availability', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ...(await import('../fake-platform')).availabilityMock,
}));
vi.mock('@capacitor/app', async () => (await import('../fake-platform')).pluginMocks.app);
vi.mock('../../shell/logger/logger', async () => (await import('../fake-platform')).pluginMocks.logger);

const { ensureSystemLocationEnabledForExercise } = await import('./location-service');
const { getLastExerciseAuthPath, resetAuthPath } = await import('../trace');

const OFF = '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。';
const CHECK = { step: 'gps.check', via: 'ExerciseTracking.isLocationEnabled' };
const version = (v: string) => ({ answers: { 'App.getInfo': { version: v } } });

beforeEach(() => resetAuthPath());

describe('ensureSystemLocationEnabledForExercise', () => {
  it.each([
    [
      'outside the native shell',
      { native: false },
      { ok: true },
      [{ step: 'gps.skip', reason: '非原生环境' }],
    ],
    [
      'app version 1.1.9',
      version('1.1.9'),
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: '1.1.9' }],
    ],
    [
      'app version v1.3.0',
      version('v1.3.0'),
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: 'v1.3.0' }],
    ],
    [
      'no app version',
      { omit: ['App'] },
      { ok: true },
      [{ step: 'gps.skip', reason: '版本 < 1.2.0 或未获取版本', appVersion: null }],
    ],
    [
      'no isLocationEnabled',
      { omit: ['ExerciseTracking.isLocationEnabled'] },
      { ok: true },
      [{ step: 'gps.skip', reason: 'isLocationEnabled 不可用' }],
    ],
    ['the service on', {}, { ok: true }, [CHECK, { step: 'gps.result', enabled: true }]],
    [
      'app version 1.10.0, on',
      version('1.10.0'),
      { ok: true },
      [CHECK, { step: 'gps.result', enabled: true }],
    ],
    [
      'app version 1.2.0-rc1, on',
      version('1.2.0-rc1'),
      { ok: true },
      [CHECK, { step: 'gps.result', enabled: true }],
    ],
    [
      'the service off',
      { answers: { 'ExerciseTracking.isLocationEnabled': { enabled: false } } },
      { ok: false, error: OFF, showLocationGuideImage: true },
      [CHECK, { step: 'gps.result', enabled: false }],
    ],
    [
      'a reply without a result object',
      { answers: { 'ExerciseTracking.isLocationEnabled': undefined } },
      {
        ok: false,
        error: '无法检测定位服务状态：isLocationEnabled 未返回结果',
        showLocationGuideImage: false,
      },
      [CHECK, { step: 'gps.error', error: 'isLocationEnabled 未返回结果' }],
    ],
    [
      'a failing call',
      { answers: { 'ExerciseTracking.isLocationEnabled': new Error('GPS down') } },
      { ok: false, error: '无法检测定位服务状态：GPS down', showLocationGuideImage: false },
      [CHECK, { step: 'gps.error', error: 'GPS down' }],
    ],
  ])('%s', async (_name, patch, result, trace) => {
    resetPhone(patch);
    await expect(ensureSystemLocationEnabledForExercise()).resolves.toEqual(result);
    expect(withoutTime(getLastExerciseAuthPath())).toEqual(trace);
  });
});
