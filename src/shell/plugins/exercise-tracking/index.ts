import { registerPlugin } from '@capacitor/core';
import { isRecord } from '../../errors';
import { pluginHandle } from '../handle';
import { PLUGIN_NAMES } from '../names';
import { checkAnswer, EXERCISE_TRACKING_ANSWERS } from '../answers';
import { timeLimitOf } from '../time-limits';
import { withTimeout } from '../../timing';
import type { ExerciseTrackingMethod, ExerciseTrackingPlugin } from './definitions';

registerPlugin<ExerciseTrackingPlugin>(PLUGIN_NAMES.exerciseTracking, {
  web: () => import('./web').then((m) => new m.ExerciseTrackingWeb()),
});

/** The app's exercise plugin, looked up at every use. */
export const exerciseTracking = pluginHandle<ExerciseTrackingPlugin>(PLUGIN_NAMES.exerciseTracking);

/** The arguments of a call by name: a list is positional, a record with fields the single argument. */
export type CallParams = readonly unknown[] | Record<string, unknown> | undefined;

/** The types' call on its way: the home screen and the tracking component both ask at start-up. */
let typesOnTheirWay: Promise<unknown> | undefined;

/**
 * Calls one operation of the plugin by name: a list becomes positional arguments, a non-empty record the
 * single argument, nothing or an empty record no argument. Failures pass through; an operation the student
 * waits on fails with its time-out message once its time limit has passed. An answer the app reads comes back
 * only when it has its shape, else as none (and logged once). The types asked again while their call runs
 * come from that call.
 */
export function callExerciseTrackingByName(
  plugin: ExerciseTrackingPlugin,
  method: ExerciseTrackingMethod,
  params?: CallParams,
): Promise<unknown> {
  if (method !== 'getExerciseTypes' || params !== undefined) return askByName(plugin, method, params);
  if (!typesOnTheirWay) {
    const answer = askByName(plugin, method, params);
    const forget = (): void => void (typesOnTheirWay = undefined);
    answer.then(forget, forget);
    typesOnTheirWay = answer;
  }
  return typesOnTheirWay;
}

function askByName(
  plugin: ExerciseTrackingPlugin,
  method: ExerciseTrackingMethod,
  params: CallParams,
): Promise<unknown> {
  const operation = plugin[method] as (...args: unknown[]) => Promise<unknown>;
  const call = (): Promise<unknown> => {
    if (Array.isArray(params)) return operation.apply(plugin, params as unknown[]);
    if (isRecord(params) && Object.keys(params).length > 0) return operation.call(plugin, params);
    return operation.call(plugin);
  };
  const source = `${PLUGIN_NAMES.exerciseTracking}.${method}`;
  const limit = timeLimitOf(source);
  const answer = limit ? withTimeout(call, limit.ms, limit.onTimeout) : call();
  const shape = EXERCISE_TRACKING_ANSWERS[method];
  return shape ? Promise.resolve(answer).then((value) => checkAnswer(source, value, shape)) : answer;
}

export * from './definitions';
