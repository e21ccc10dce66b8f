/** What the control panel writes and offers, decided from the phone's state. Pure. */
import { DEFAULT_EXERCISE_TYPES } from '../../src/shell/plugins/exercise-tracking/definitions';
import type { SimCall, SimPatch, SimScenario } from '../scenario';

export function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The name of the type with this id in the phone's list. */
export function typeName(types: readonly unknown[], id: number): string {
  const found = types.find(
    (entry): entry is { name?: unknown } =>
      typeof entry === 'object' && entry !== null && Number((entry as { id?: unknown }).id) === id,
  );
  return typeof found?.name === 'string' && found.name !== '' ? found.name : '未知类型';
}

export function describeCall(call: SimCall): string {
  const time = new Date(call.at).toLocaleTimeString('zh-CN', { hour12: false });
  const args = call.args === null || call.args === undefined ? '' : JSON.stringify(call.args);
  return `${time} ${call.plugin}.${call.method}${args && args !== '{}' ? ` ${args.slice(0, 80)}` : ''}`;
}

/** The call log's filter: a plugin and one of its operations, '' for all. */
export interface CallFilter {
  plugin: string;
  method: string;
}

export function filterCalls(calls: readonly SimCall[], filter: CallFilter): SimCall[] {
  return calls.filter(
    (call) =>
      (filter.plugin === '' || call.plugin === filter.plugin) &&
      (filter.method === '' || call.method === filter.method),
  );
}

/** The plugins in the log, and the operations of the chosen one, each once in order of name. */
export function callChoices(
  calls: readonly SimCall[],
  plugin: string,
): { plugins: string[]; methods: string[] } {
  const sorted = (values: string[]) => [...new Set(values)].sort();
  return {
    plugins: sorted(calls.map((call) => call.plugin)),
    methods:
      plugin === '' ? [] : sorted(calls.filter((call) => call.plugin === plugin).map((call) => call.method)),
  };
}

export type FaultKind = 'failNext' | 'failure' | 'hang' | 'delay';

export const FAULT_LABELS: Record<FaultKind, string> = {
  failNext: '下一次失败',
  failure: '一直失败',
  hang: '不应答',
  delay: '延迟应答',
};

export const DEFAULT_FAULT_MESSAGE = '模拟：原生层返回错误';
export const DEFAULT_DELAY_MS = 3000;

export interface Fault {
  kind: FaultKind;
  operation: string;
  /** The failure's message or the delay. */
  detail: string;
}

/** Every failure, hang and delay the phone holds for an operation. */
export function activeFaults(config: SimScenario, failNext: Record<string, string>): Fault[] {
  return [
    ...Object.entries(failNext).map(([operation, message]) => ({
      kind: 'failNext' as const,
      operation,
      detail: message,
    })),
    ...Object.entries(config.failures ?? {}).map(([operation, message]) => ({
      kind: 'failure' as const,
      operation,
      detail: message,
    })),
    ...(config.hangs ?? []).map((operation) => ({ kind: 'hang' as const, operation, detail: '' })),
    ...Object.entries(config.delays ?? {}).map(([operation, ms]) => ({
      kind: 'delay' as const,
      operation,
      detail: `${ms} 毫秒`,
    })),
  ];
}

/** The change that adds a fault; `input` is the message, or the delay in ms. */
export function addFault(
  kind: FaultKind,
  operation: string,
  input: string,
  hangs: readonly string[],
): SimPatch {
  const message = input.trim() || DEFAULT_FAULT_MESSAGE;
  switch (kind) {
    case 'failNext':
      return { failNext: { [operation]: message } };
    case 'failure':
      return { failures: { [operation]: message } };
    case 'hang':
      return { hangs: [...new Set([...hangs, operation])] };
    case 'delay': {
      const ms = Number.parseInt(input, 10);
      return { delays: { [operation]: Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_DELAY_MS } };
    }
  }
}

export function removeFault(fault: Fault, hangs: readonly string[]): SimPatch {
  switch (fault.kind) {
    case 'failNext':
      return { failNext: { [fault.operation]: null } };
    case 'failure':
      return { failures: { [fault.operation]: null } };
    case 'hang':
      return { hangs: hangs.filter((operation) => operation !== fault.operation) };
    case 'delay':
      return { delays: { [fault.operation]: null } };
  }
}

/** The walker's paces to choose from, as speed and steps a minute. */
export const PACES = [
  { id: 'walk', label: '健走 6 km/h · 120 步/分', speedKmh: 6, cadence: 120 },
  { id: 'jog', label: '慢跑 9 km/h · 160 步/分', speedKmh: 9, cadence: 160 },
  { id: 'run', label: '快跑 12 km/h · 175 步/分', speedKmh: 12, cadence: 175 },
  { id: 'rest', label: '停下休息 0 km/h · 0 步/分', speedKmh: 0, cadence: 0 },
  { id: 'shake', label: '原地晃手机：步频高、无配速（触发配速异常）', speedKmh: 0, cadence: 170 },
] as const;

export function paceId(config: Pick<SimScenario, 'speedKmh' | 'cadence'>): string {
  const speed = config.speedKmh ?? 9;
  const cadence = config.cadence ?? 160;
  return PACES.find((pace) => pace.speedKmh === speed && pace.cadence === cadence)?.id ?? '';
}

export const GPS_LEVELS: [number, string][] = [
  [0, '0 · 无信号'],
  [1, '1 · 很弱'],
  [2, '2 · 弱'],
  [3, '3 · 良好'],
  [4, '4 · 极好'],
];

const SWIMMING = {
  id: 3,
  name: '游泳',
  icon: 'swimming',
  title: '开始游泳',
  subtitle: '畅游水中，享受运动的乐趣',
};

/** The exercise type lists the home screen can be shown with. */
export const TYPE_LISTS: { id: string; label: string; types: unknown[] }[] = [
  { id: 'default', label: '默认两种（跑步、健走）', types: [...DEFAULT_EXERCISE_TYPES] },
  { id: 'empty', label: '空列表', types: [] },
  { id: 'one', label: '只有一种（跑步）', types: [DEFAULT_EXERCISE_TYPES[0]] },
  { id: 'several', label: '多种（跑步、健走、游泳）', types: [...DEFAULT_EXERCISE_TYPES, SWIMMING] },
];

/** The list the phone holds, or '' when it is none of the offered ones. */
export function typeListId(types: readonly unknown[]): string {
  const text = JSON.stringify(types);
  return TYPE_LISTS.find((list) => JSON.stringify(list.types) === text)?.id ?? '';
}
