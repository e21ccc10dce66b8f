// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bootPhone } from '../../tests/support/phone';

// Saves go through the app's own plugin wrapper, and the assertion reads the simulator's store
// directly.
describe('the record store of the simulated phone', () => {
  it('replaces a record saved again under its id, 1 and "1" being one id', async () => {
    const phone = await bootPhone({ records: [{ id: 'a', distance: 1 }] });
    const { exerciseTracking } = await import('../../src/shell/plugins/exercise-tracking');
    const plugin = exerciseTracking.get()!;
    const save = (record: Record<string, unknown>) =>
      plugin.saveExerciseRecord({ record } as Parameters<typeof plugin.saveExerciseRecord>[0]);
    // Goes in behind 'a' as number 1; the second save then overwrites index 0 in place, and '1'
    // matches 1 as text, leaving the string id.
    await save({ id: 1, distance: 2 });
    await save({ id: 'a', distance: 3 });
    await save({ id: '1', distance: 4 });
    expect(phone.sim.records()).toEqual([
      { id: 'a', distance: 3 },
      { id: '1', distance: 4 },
    ]);
  });
});
