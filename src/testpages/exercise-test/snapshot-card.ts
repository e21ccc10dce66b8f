/** The body of the plugin test page's snapshot card. Pure: the time of showing comes in as text. */
import { isRecord } from '../../shell/errors';
import { formatLocalDateTime, isMissing, numberOr, pad2 } from '../format';

/** HH:MM:SS from an hour on, MM:SS below; not a number or negative gives "00:00". */
export function formatDurationText(value: unknown): string {
  // Numbers that arrive as text also end here, because only real finite numbers are formatted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return '00:00';
  // Every part is floored, so a fraction of a second is dropped: 3725.9 splits into 1, 2 and 5 and
  // shows "01:02:05", while 125 has no full hour and shows "02:05".
  const hours = Math.floor(value / 3600);
  const minutes = Math.floor((value % 3600) / 60);
  const seconds = Math.floor(value % 60);
  return hours >= 1
    ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`
    : `${pad2(minutes)}:${pad2(seconds)}`;
}

/** Minutes per kilometre as "M:SS" (7.2 gives "7:12"); missing gives "--:--". */
export function formatPaceText(value: unknown): string {
  const pace = Number(value);
  // The missing check is needed beside the finite one: Number(null) and Number('') are 0, which
  // would otherwise show as "0:00".
  if (isMissing(value) || !Number.isFinite(pace)) return '--:--';
  const minutes = Math.floor(pace);
  // The fraction is a share of a minute. Flooring instead of rounding keeps the seconds below 60,
  // so 7.999 gives "7:59" and not "7:60".
  const seconds = Math.floor((pace - minutes) * 60);
  return `${minutes}:${pad2(seconds)}`;
}

/**
 * Follows isMissing, so 0 and empty text answer 否 just as false does, and any other value answers
 * with the yes text.
 */
function yesNo(value: unknown, yes = '是'): string {
  return isMissing(value) ? '否' : yes;
}

/**
 * A time of 0 counts as missing and gives the fallback instead of a date in 1970.
 */
function dateOr(value: unknown, fallback: string): string {
  return isMissing(value) ? fallback : formatLocalDateTime(value);
}

function snapshotTypeText(value: unknown): string {
  if (isMissing(value)) return '类型 未知';
  // Number() lets the id come as a number or as text, so 1 and "1" both match; other ids are shown
  // raw.
  if (Number(value) === 1) return '跑步';
  if (Number(value) === 2) return '健走';
  return `类型 ${String(value)}`;
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/** The groups of a found snapshot's body, in order. */
export type SnapshotGroup = '基础运动数据' | '统计数据' | '认证信息' | '认证照片' | '元数据';

export const SNAPSHOT_FOUND_NOTE = '检测到未完成的运动快照，可在宿主的运动页面中提交或放弃该次运动';

export const NO_SNAPSHOT_NOTE = '当前没有未完成的运动快照';

/** Body of the snapshot card for a "get-current-exercise-snapshot-success" reply. */
export function buildSnapshotBody(reply: Record<string, unknown>, shownAt: string): Record<string, unknown> {
  const data = reply.data;
  // Both conditions must hold: a reply that claims a snapshot but carries no record gets the same
  // body as no snapshot.
  if (reply.hasSnapshot !== true || !isRecord(data)) {
    return { hasSnapshot: false, message: NO_SNAPSHOT_NOTE, timestamp: shownAt };
  }
  const photo = typeof data.verificationPhoto === 'string' ? data.verificationPhoto : '';
  // The countdown and the result skip isMissing on purpose of their values: a countdown of 0 must
  // show "0 秒", and a result of false means 失败, while only null or undefined means 未验证.
  const countdown = data.verificationTimeoutCountdown;
  const result = data.verificationResult;
  // Zero or unreadable distances show "0" without decimals, others two: 3.456 gives "3.46 公里". A
  // probability is a share of one, so 0.25 gives "25.00%". photoSize counts the characters of the
  // photo text, 2048 of them giving "2.00 KB".
  return {
    hasSnapshot: true,
    timestamp: shownAt,
    基础运动数据: {
      distance: `${numberOr(data.distance, 0) === 0 ? '0' : numberOr(data.distance, 0).toFixed(2)} 公里`,
      duration: isMissing(data.duration) ? '00:00' : formatDurationText(data.duration),
      calories: Math.round(numberOr(data.calories, 0)),
      pace: formatPaceText(data.pace),
      stepFrequency: `${Math.round(numberOr(data.stepFrequency, 0))} 步/分`,
      stepStride: `${numberOr(data.stepStride, 0) === 0 ? '0' : numberOr(data.stepStride, 0).toFixed(2)} 米`,
      exerciseType: snapshotTypeText(data.exerciseType),
      startTime: dateOr(data.startTime, '未知'),
      isTracking: yesNo(data.isTracking),
    },
    统计数据: {
      minuteStatsCount: listLength(data.minuteStats),
      locationHistoryCount: listLength(data.locationHistory),
    },
    认证信息: {
      requiresVerification: yesNo(data.requiresVerification),
      verificationProb: isMissing(data.verificationProb)
        ? '0%'
        : `${(numberOr(data.verificationProb, 0) * 100).toFixed(2)}%`,
      verificationTimeoutAt: dateOr(data.verificationTimeoutAt, '未设置'),
      isVerificationTimeout: yesNo(data.isVerificationTimeout),
      isVerificationTimeoutConfirmed: yesNo(data.isVerificationTimeoutConfirmed, '是（已确认超时）'),
      verificationTimeoutCountdown:
        countdown === undefined || countdown === null ? '未知' : `${String(countdown)} 秒`,
      isVerificationRequiredNotified: yesNo(data.isVerificationRequiredNotified),
      verificationRequiredNotifiedAt: dateOr(data.verificationRequiredNotifiedAt, '未设置'),
      verificationTime: dateOr(data.verificationTime, '未设置'),
      verificationResult: result === undefined || result === null ? '未验证' : result ? '成功' : '失败',
      verificationFailureReason: isMissing(data.verificationFailureReason)
        ? '无'
        : String(data.verificationFailureReason),
      isStudentMode: yesNo(data.isStudentMode),
    },
    认证照片: {
      hasPhoto: photo ? '是' : '否',
      photoTimestamp: dateOr(data.verificationPhotoTimestamp, '无'),
      photoSize: photo ? `${(photo.length / 1024).toFixed(2)} KB` : '无',
    },
    元数据: {
      savedAt: data.savedAt === undefined || data.savedAt === null ? '未知' : data.savedAt,
      message: SNAPSHOT_FOUND_NOTE,
    },
    '原始数据（完整）': data,
  };
}
