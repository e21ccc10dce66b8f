// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { deferred, flush } from '../../../tests/support/async';
import { useTrackingBench } from '../../../tests/support/tracking';
import type { ExerciseRecord } from '../../shell/plugins/exercise-tracking/definitions';

/**
 * Shared by all the tests here. The exact call counts below hold only if each test starts with an
 * empty list of calls.
 */
const bench = useTrackingBench();

interface Stores {
  runningExercise: { isTracking: boolean; typeName: string };
  exerciseOverlay: { visible: boolean };
}

/** The page's stores as Alpine holds them: the running band last said "跑步" is under way. */
function plantStores(overlayVisible = false): Stores {
  // The band starts out as tracking, so the cases that expect it cleared can't pass by nothing
  // happening.
  const stores: Stores = {
    runningExercise: { isTracking: true, typeName: '跑步' },
    exerciseOverlay: { visible: overlayVisible },
  };
  // Only the store lookup by name is provided, so code that uses any other part of Alpine fails
  // under these tests.
  Object.assign(window, { Alpine: { store: (name: keyof Stores) => stores[name] } });
  return stores;
}

afterEach(() => {
  // The global would otherwise outlive its test and be found by the next one.
  delete (window as { Alpine?: unknown }).Alpine;
});

describe('the running band after the overlay hides', () => {
  // A missing answer and a failed question both count as not tracking, and the type's name is
  // emptied along with the flag.
  it.each([
    ['the phone tracks', async () => ({ isTracking: true }), { isTracking: true, typeName: '健走' }],
    ['the phone does not track', async () => ({ isTracking: false }), { isTracking: false, typeName: '' }],
    ['the phone does not say', async () => ({}), { isTracking: false, typeName: '' }],
    ['the question fails', async () => Promise.reject(new Error('x')), { isTracking: false, typeName: '' }],
  ])('follows the phone when %s', async (_case, isTracking, band) => {
    const stores = plantStores();
    bench.offer({ isTracking, getExerciseTypes: async () => ({ success: true, types: [] }) });
    const component = bench.create();
    // Differs from the planted "跑步", so the first case shows that the name is replaced too. The
    // phone's list of types is empty, yet this name is still expected in the band.
    component.exerciseTypeName = '健走';
    // the mount's call, then the overlay hidden after it was shown
    component.followOverlay(false);
    await flush();
    // The first call after creation must ask nothing; the change checked below therefore comes
    // from the second one.
    expect(bench.methods()).not.toContain('isTracking');
    component.followOverlay(false);
    await flush();
    expect(stores.runningExercise).toEqual(band);
    // the type's name is looked up only for an exercise that runs
    expect(bench.methods().includes('getExerciseTypes')).toBe(band.isTracking);
  });

  it('builds the screen when the overlay shows, and asks the phone nothing', async () => {
    plantStores(true);
    const component = bench.create();
    const built: HTMLElement[] = [];
    // Stands in for the real build and only notes the root it was given. It doesn't mark the
    // screen as built, so the test sets that flag itself further down.
    component._buildScreen = async (root) => void built.push(root);
    const root = document.createElement('div');
    Object.assign(component, { $el: root });
    component.followOverlay(true);
    // Checked without a flush: the build has to start within the call to followOverlay.
    expect(built).toEqual([root]);
    component._isScreenBuilt = true;
    component.followOverlay(true);
    await flush();
    // Still one build after the second showing, and no method of the phone was called by either.
    expect([built, bench.methods()]).toEqual([[root], []]);
  });
});

describe('waiting records on the app’s return', () => {
  const WAITING = { id: 'old', distance: 2 } as unknown as ExerciseRecord;

  // The record is already waiting when listening starts. Tests flush before their trigger, so
  // anything that listening itself set off has settled by then.
  function listening(save: () => Promise<unknown>) {
    plantStores();
    bench.offer({ saveExerciseRecord: save });
    const component = bench.create();
    component._recordOutbox().add(WAITING);
    component._listenToApp();
    return component;
  }

  // Counts attempts, failed ones included, not records that were saved.
  const saves = () => bench.methods().filter((method) => method === 'saveExerciseRecord').length;

  it.each([
    ['the app comes back to the foreground', () => bench.phone.sim.emit('App', 'resume')],
    [
      'the network comes back',
      () =>
        bench.phone.sim.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' }),
    ],
    ['the browser goes online', () => window.dispatchEvent(new Event('online'))],
  ])('are saved when %s', async (_case, trigger) => {
    const component = listening(async () => ({ success: true }));
    await flush();
    trigger();
    await flush();
    // One attempt and an empty outbox: a saved record leaves it.
    expect([saves(), component._recordOutbox().waiting()]).toEqual([1, []]);
  });

  it('wait while the network stays away', async () => {
    const component = listening(async () => ({ success: true }));
    await flush();
    bench.phone.sim.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await flush();
    // The status event alone is not enough, it has to say connected. The zero also shows that
    // starting to listen saves nothing.
    expect([saves(), component._recordOutbox().waiting()]).toEqual([0, [WAITING]]);
  });

  it('are tried one at a time: triggers during a hung save start nothing, also after it fails', async () => {
    const hung = deferred<unknown>();
    // Looked up at each call, so assigning a new answer changes later saves but not the one
    // already hanging.
    let answer: () => Promise<unknown> = () => hung.promise;
    const component = listening(() => answer());
    await flush();
    bench.phone.sim.emit('App', 'resume');
    await flush();
    // Any save started by the triggers below would fail at once and raise the count above 1.
    answer = async () => Promise.reject(new Error('x'));
    bench.phone.sim.emit('App', 'resume');
    bench.phone.sim.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    window.dispatchEvent(new Event('online'));
    await flush();
    hung.reject(new Error('超时'));
    await flush();
    // The count is still 1 after the hung save failed, so the triggers were dropped, not queued,
    // and the record is still waiting.
    expect([saves(), component._recordOutbox().waiting()]).toEqual([1, [WAITING]]);
    // the next return tries again
    answer = async () => ({ success: true });
    // The failure must also free the outbox for another attempt, or the record would never be
    // saved.
    bench.phone.sim.emit('App', 'resume');
    await flush();
    expect([saves(), component._recordOutbox().waiting()]).toEqual([2, []]);
  });

  it('are left alone once the component stops listening', async () => {
    const component = listening(async () => ({ success: true }));
    await flush();
    // Must detach both kinds of listener, the phone's and the window's, since one of each is fired
    // below.
    component._stopListeningToApp();
    await flush();
    bench.phone.sim.emit('App', 'resume');
    window.dispatchEvent(new Event('online'));
    await flush();
    expect(saves()).toBe(0);
  });
});

describe('the back button', () => {
  // The last two columns are how often the overlay was hidden and which lower handlers were
  // reached. A press that hides the overlay goes no further.
  it.each([
    ['hides the overlay while it shows', true, 1, []],
    ['leaves the press to the app on the home screen', false, 0, ['app']],
  ])('%s', async (_case, visible, closings, below) => {
    plantStores(visible);
    const { BACK_PRIORITY, handleBackButton, onBackButton } = await import('../../shell/back-button');
    const reached: string[] = [];
    // Plays the app's own handler at its usual priority and notes whether the press got that far.
    onBackButton(BACK_PRIORITY.app, () => {
      reached.push('app');
      return true;
    });
    bench.create()._listenToApp();
    handleBackButton();
    expect([bench.hidden, reached]).toEqual([closings, below]);
  });
});

describe('the retry on the app’s return, of the exercise just ended', () => {
  it('keeps quiet when it fails again: the save-failed dialog is the end’s, not the retry’s', async () => {
    plantStores();
    bench.offer({ saveExerciseRecord: async () => Promise.reject(new Error('磁盘已满')) });
    const component = bench.create();
    const record = { id: 'now', distance: 1 } as unknown as ExerciseRecord;
    component._recordOutbox().add(record);
    // The same id as the waiting record, which makes it the exercise whose own save has just
    // failed.
    component._unsavedRecordId = 'now';
    component._listenToApp();
    await flush();
    bench.phone.sim.emit('App', 'resume');
    await flush();
    // The failure stays silent, but the record is kept for a later attempt.
    expect([component.showSaveFailedDialog, component._recordOutbox().waiting()]).toEqual([false, [record]]);
  });
});
