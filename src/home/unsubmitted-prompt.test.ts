// @vitest-environment happy-dom
import type { Alpine } from 'alpinejs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, operationsCalled, type PhoneSetup, type TestPhone } from '../../tests/support/phone';

const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('./navigation', async (original) => ({
  ...(await original<typeof import('./navigation')>()),
  openOnlineWithLoading: (...args: unknown[]) => opened.push(args),
}));

const COUNT = 'ExerciseTracking.getExerciseRecordCount';
const RECORDS = 'ExerciseTracking.getExerciseRecords';

let getLocalUnsubmittedExerciseCount: typeof import('./unsubmitted-prompt').getLocalUnsubmittedExerciseCount;
let studentHomeNative: typeof import('./unsubmitted-prompt').studentHomeNative;
let API_CONFIG: typeof import('./config').API_CONFIG;
let phone: TestPhone;

/** A phone that stores two records and counts three, and the prompt's module loaded on it. */
async function load(
  setup: PhoneSetup = { records: [{}, {}], answers: { [COUNT]: { success: true, count: 3 } } },
) {
  phone = await bootPhone(setup);
  ({ getLocalUnsubmittedExerciseCount, studentHomeNative } = await import('./unsubmitted-prompt'));
  // the online opening's guard at hand, as it is once the page has been idle
  await (await import('./online-opening')).onlineOpening.load();
  ({ API_CONFIG } = await import('./config'));
}

function answer(operation: string, value: unknown): void {
  phone.sim.set({ answers: { [operation]: value } });
}

function withdraw(operation: string): void {
  phone.sim.set({ omit: [operation] });
}

function calls(): string[] {
  return operationsCalled(phone, 'ExerciseTracking');
}

function stubPage(search = ''): void {
  window.history.replaceState(null, '', `/index.html${search}`);
}

function fakeAlpine(): { alpine: Alpine; stores: Record<string, Record<string, unknown>> } {
  const stores: Record<string, Record<string, unknown>> = {
    homeNative: { unsubmittedCount: 0 },
    onlineNavigation: { opening: false },
  };
  const alpine = {
    store: (name: string, value?: Record<string, unknown>) => {
      if (value !== undefined) stores[name] = value;
      return stores[name];
    },
  } as unknown as Alpine;
  return { alpine, stores };
}

beforeEach(async () => {
  await load();
  stubPage();
  opened.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('getLocalUnsubmittedExerciseCount', () => {
  it.each([
    ['the record count', () => undefined, 3, ['getExerciseRecordCount']],
    ['the records when the count operation is missing', () => withdraw(COUNT), 2, ['getExerciseRecords']],
    [
      'the records when the count answer has no success',
      () => answer(COUNT, { success: false, count: 3 }),
      2,
      ['getExerciseRecordCount', 'getExerciseRecords'],
    ],
    [
      'the records when the count is not a number',
      () => answer(COUNT, { success: true, count: '3' }),
      2,
      ['getExerciseRecordCount', 'getExerciseRecords'],
    ],
    ['0 outside the native app', () => load({ platform: 'web' }), 0, []],
    [
      '0 without the plugin',
      async () => {
        // the plugin's registration stands without a native half; the call that fails logs its error
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await load({ omit: ['ExerciseTracking'] });
      },
      0,
      [],
    ],
    [
      '0 for a records answer without success',
      () => {
        withdraw(COUNT);
        answer(RECORDS, { success: false, records: [{}] });
      },
      0,
      ['getExerciseRecords'],
    ],
    ['the mocked count without asking the plugin', () => stubPage('?mockUnsubmitted=5'), 5, []],
    ['a negative mocked count', () => stubPage('?mockUnsubmitted=-1'), -1, []],
    ['0 for an empty mocked count', () => stubPage('?mockUnsubmitted='), 0, []],
    ['0 for a mocked count that is not a number', () => stubPage('?mockUnsubmitted=abc'), 0, []],
  ])('counts %s', async (_name, arrange, expected, operations) => {
    await arrange();
    await expect(getLocalUnsubmittedExerciseCount()).resolves.toBe(expected);
    expect(calls()).toEqual(operations);
  });

  it('gives 0 and does not fall back when the count call fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone.sim.set({ failures: { [COUNT]: 'db locked' } });
    await expect(getLocalUnsubmittedExerciseCount()).resolves.toBe(0);
    expect(calls()).toEqual(['getExerciseRecordCount']);
    expect(error.mock.calls[0]![0]).toBe('查询本地运动记录失败:');
  });
});

describe('studentHomeNative', () => {
  it('prompts once at start-up, and again after each local save that leaves records', async () => {
    const { alpine, stores } = fakeAlpine();
    const prompt = studentHomeNative(alpine);
    prompt.init();
    prompt.init();
    await vi.waitFor(() => expect(prompt.promptChecked).toBe(true));
    expect(prompt.promptOpen).toBe(true);
    expect(prompt.promptMessage).toBe('本地有 3 条运动记录未提交，是否立即前往提交？');
    expect(stores.homeNative!.unsubmittedCount).toBe(3);
    expect(calls()).toEqual(['getExerciseRecordCount']);

    prompt.closePrompt();
    await prompt.refreshLocalRecords();
    expect(prompt.promptOpen).toBe(false);

    answer(COUNT, { success: true, count: 4 });
    document.dispatchEvent(new Event('exercise-record-local-saved'));
    await vi.waitFor(() => expect(prompt.promptOpen).toBe(true));
    expect(prompt.promptMessage).toBe('本地有 4 条运动记录未提交，是否立即前往提交？');

    prompt.destroy();
    prompt.closePrompt();
    document.dispatchEvent(new Event('exercise-record-local-saved'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prompt.promptOpen).toBe(false);
  });

  it('does not prompt for no records, and marks the first count as made', async () => {
    answer(COUNT, { success: true, count: 0 });
    const prompt = studentHomeNative(fakeAlpine().alpine);
    await prompt.refreshLocalRecords();
    expect(prompt.promptOpen).toBe(false);
    expect(prompt.promptChecked).toBe(true);
    answer(COUNT, { success: true, count: 2 });
    await prompt.refreshLocalRecords();
    expect(prompt.promptOpen).toBe(false);
  });

  it('confirm with no site configured closes the prompt and opens nothing', async () => {
    const prompt = studentHomeNative(fakeAlpine().alpine);
    await prompt.refreshLocalRecords();
    prompt.goLocalExercise();
    expect(prompt.promptOpen).toBe(false);
    expect(opened).toEqual([]);
  });

  it('confirm with a site opens the submission page behind the guard', async () => {
    const base = API_CONFIG.BASE_URL;
    API_CONFIG.BASE_URL = 'https://student.example.edu.cn/';
    try {
      const prompt = studentHomeNative(fakeAlpine().alpine);
      await prompt.refreshLocalRecords();
      prompt.goLocalExercise();
      expect(prompt.promptOpen).toBe(false);
      expect(opened).toEqual([
        [
          'https://student.example.edu.cn/student/local-exercise-records',
          { offlineMessage: '当前没有网络连接，无法打开该页面。' },
        ],
      ]);
    } finally {
      API_CONFIG.BASE_URL = base;
    }
  });

  it('confirm does nothing while an online opening runs', async () => {
    const { alpine, stores } = fakeAlpine();
    const prompt = studentHomeNative(alpine);
    await prompt.refreshLocalRecords();
    stores.onlineNavigation!.opening = true;
    prompt.goLocalExercise();
    expect(prompt.promptOpen).toBe(true);
    expect(prompt.isOpening()).toBe(true);
  });
});
