import { isRecord } from '../../errors';
import { checkAnswer, EXERCISE_TRACKING_ANSWERS, type Shape, type ShapeValue } from '../answers';
import { PLUGIN_NAMES } from '../names';
import { timeLimitOf, type TimeLimitedOperation } from '../time-limits';
import { withTimeout } from '../../timing';
import type { ExerciseTrackingMethod, ExerciseTrackingPlugin } from './definitions';
import { exerciseTracking } from './index';

/**
 * The exercise operations the app calls: each one is a row of the time-limit table, so an operation without a
 * row (and so without a bound) does not compile.
 */
export type ExerciseCall = {
  [K in TimeLimitedOperation]: K extends `ExerciseTracking.${infer M extends ExerciseTrackingMethod}`
    ? M
    : never;
}[TimeLimitedOperation];

type RowsOutsideContract = Exclude<
  Extract<TimeLimitedOperation, `ExerciseTracking.${string}`>,
  `ExerciseTracking.${ExerciseTrackingMethod}`
>;
// every ExerciseTracking row of the table names an operation of the contract
const _everyRowIsAnOperation: [RowsOutsideContract] extends [never] ? true : RowsOutsideContract = true;
void _everyRowIsAnOperation;

/** What a call answers once its shape is checked: the record an operation is due to answer, or none. */
export type AnswerOf<M extends ExerciseTrackingMethod> = M extends keyof typeof EXERCISE_TRACKING_ANSWERS
  ? ShapeValue<(typeof EXERCISE_TRACKING_ANSWERS)[M]> | undefined
  : unknown;

/** The arguments of a call by name: a list is positional, a record with fields the single argument. */
export type CallParams = readonly unknown[] | Record<string, unknown> | undefined;

/** The plugin is not there, or does not offer the operation. */
export class MissingOperation extends Error {
  constructor(readonly operation: string) {
    super(`ExerciseTracking.${operation} 不可用`);
    this.name = 'MissingOperation';
  }
}

/**
 * Calls one operation of a plugin object by name: a list becomes positional arguments, a non-empty record the
 * single argument, nothing or an empty record no argument. Failures pass through; an operation the table
 * bounds fails with its time-out message once its limit has passed. An answer the app reads comes back only
 * when it has its shape, else as none (and logged once). The types asked again while their call runs come
 * from that call.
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

/** The types' call on its way: the home screen and the tracking component both ask at start-up. */
let typesOnTheirWay: Promise<unknown> | undefined;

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
  const shape = (EXERCISE_TRACKING_ANSWERS as Partial<Record<ExerciseTrackingMethod, Shape<unknown>>>)[
    method
  ];
  return shape ? Promise.resolve(answer).then((value) => checkAnswer(source, value, shape)) : answer;
}

/**
 * The one entrance to the exercise plugin: the operation must be there, the call is bounded by its row of the
 * table, and the answer comes back shape-checked and typed. `plugin` is for a caller that already holds the
 * plugin object (and has asked for the operation itself).
 */
export async function exerciseCall<M extends ExerciseCall>(
  method: M,
  params?: CallParams,
  plugin?: Pick<ExerciseTrackingPlugin, M>,
): Promise<AnswerOf<M>> {
  const target = plugin ?? (exerciseTracking.has(method) ? exerciseTracking.get() : undefined);
  if (!target) throw new MissingOperation(method);
  return (await callExerciseTrackingByName(target as ExerciseTrackingPlugin, method, params)) as AnswerOf<M>;
}
