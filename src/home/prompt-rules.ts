import { isRecord } from '../shell/errors';
import { COUNT } from '../shell/plugins/answers';
import { LOCAL_EXERCISE_RECORDS_PATH } from './config';
import { siteBase } from './site-address';

/** The "mockUnsubmitted" query value as a count, or null when the query does not have the parameter. */
export function mockUnsubmittedCount(search: string): number | null {
  const params = new URLSearchParams(search);
  if (!params.has('mockUnsubmitted')) return null;
  const parsed = Number.parseInt(params.get('mockUnsubmitted') ?? '', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/** The count of a getExerciseRecordCount answer, or null when the answer does not give a whole number from 0 on. */
export function countFromRecordCountAnswer(answer: unknown): number | null {
  if (!isRecord(answer) || answer.success !== true) return null;
  return COUNT.test(answer.count) ? answer.count : null;
}

/** The number of records of a getExerciseRecords answer; 0 for any other answer. */
export function countFromRecordsAnswer(answer: unknown): number {
  if (!isRecord(answer) || answer.success !== true || !Array.isArray(answer.records)) return 0;
  return answer.records.length;
}

export function shouldShowPrompt(
  count: number,
  promptIfUnsubmitted: boolean,
  promptChecked: boolean,
): boolean {
  return count > 0 && (promptIfUnsubmitted || !promptChecked);
}

export function unsubmittedPromptMessage(count: number): string {
  return `本地有 ${String(count)} 条运动记录未提交，是否立即前往提交？`;
}

/** The submission page on the online site, or "#" when no site is configured. */
export function localExerciseOnlineHref(baseUrl: unknown): string {
  const base = siteBase(baseUrl);
  return base === '' ? '#' : `${base}${LOCAL_EXERCISE_RECORDS_PATH}`;
}
