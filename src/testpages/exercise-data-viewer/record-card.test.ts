/*
 * Pins down how a saved record and today's totals become display text. The first group builds
 * whole cards through recordCard, and the later ones call the small formatters directly, so a
 * failure in both points at the formatter. Incomplete and malformed fields get as much attention
 * as good ones, since records are read as untyped data. Dates are built from local parts, which
 * keeps the expected texts the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  recordCard,
  recordDateText,
  totalsTexts,
  type RecordCard,
  distanceText,
  minutesText,
  recordIdAt,
  recordPaceText,
  recordType,
  recordTypeText,
} from './record-card';

/**
 * The month argument counts from zero, so 0 is January and the card reads 2026-01-05.
 */
const CREATED = new Date(2026, 0, 5, 7, 5).getTime();
const TAKEN = new Date(2026, 0, 5, 7, 6).getTime();

describe('recordCard', () => {
  it('shows a full record with every raw section in order', () => {
    const record = {
      id: 'r-1',
      createdAt: CREATED,
      exerciseType: 1,
      distance: 2.5,
      duration: 90,
      calories: 120,
      pace: 0,
      stepFrequency: 150.25,
      stepStride: 0.8,
      minuteStats: [{ minute: 1 }],
      locationHistory: [{ latitude: 1 }, { latitude: 2 }],
      verificationPhoto: 'QUJD',
      verificationPhotoTimestamp: TAKEN,
    };
    // Traced values: 90 s is 1.5 minutes and rounds up to 2; a pace of 0 counts as absent and
    // gives "--"; 150.25 at one decimal gives 150.3. Position 4 goes unused because the record has
    // its own id.
    expect(recordCard(record, 4)).toEqual<RecordCard>({
      id: 'r-1',
      date: '2026-01-05 07:05',
      typeText: '🏃 跑步',
      isRunning: true,
      distance: '2.50 km',
      cells: [
        ['2', '分钟'],
        ['120', '卡路里'],
        ['--', '配速'],
      ],
      raw: [
        {
          title: '📊 基本统计',
          pairs: [
            ['运动类别', '🏃 跑步 (1)'],
            ['距离', '2.50 km'],
            ['时长', '2 分钟'],
            ['卡路里', '120 kcal'],
            ['配速', '-- min/km'],
            ['步频', '150.3 步/分钟'],
            ['步幅', '0.80 米'],
          ],
        },
        { title: '⏱️ 每分钟统计 (1 条)', json: record.minuteStats },
        { title: '📍 GPS 位置历史 (2 个点)', json: record.locationHistory },
        {
          title: '🪪 认证照片',
          photo: { taken: recordDateText(TAKEN), source: 'data:image/jpeg;base64,QUJD' },
        },
        { title: '📄 完整 JSON 数据', json: record },
      ],
    });
  });

  it('shows a bare record by its position, as running, with only the basic and full sections', () => {
    // With no id the card takes the position 3 as text, and with no exerciseType the type falls
    // back to 1, which is running.
    const card = recordCard({}, 3);
    expect(card).toMatchObject({
      id: '3',
      date: '',
      typeText: '🏃 跑步',
      isRunning: true,
      distance: '0.00 km',
    });
    expect(card.cells).toEqual([
      ['0', '分钟'],
      ['0', '卡路里'],
      ['--', '配速'],
    ]);
    // The step pairs, lists and photo are left out when absent; these two sections are always
    // built.
    expect(card.raw.map((section) => section.title)).toEqual(['📊 基本统计', '📄 完整 JSON 数据']);
  });

  // Each case is built at position 3, so an id of "3" means the fallback was used. An id of 0 must
  // survive, which a plain falsy check would break.
  it.each<[string, Record<string, unknown>, Partial<RecordCard>]>([
    [
      'a type other than 1 and 2 reads 未知, blue',
      { exerciseType: 7 },
      { typeText: '未知', isRunning: false },
    ],
    ['walking is blue', { exerciseType: 2 }, { typeText: '🚶 健走', isRunning: false }],
    ['a type as text counts', { exerciseType: '1' }, { typeText: '🏃 跑步', isRunning: true }],
    ['an id of 0 is kept', { id: 0 }, { id: '0' }],
    ['an empty id gives the position', { id: '' }, { id: '3' }],
    ['a date that cannot be read is shown as it came', { createdAt: '<b>x</b>' }, { date: '<b>x</b>' }],
    [
      'a pace and 89 seconds',
      { pace: 7.2, duration: 89, calories: 'many' },
      {
        cells: [
          ['1', '分钟'],
          ['many', '卡路里'],
          ['7.20', '配速'],
        ],
      },
    ],
  ])('%s', (_name, record, shown) => expect(recordCard(record, 3)).toMatchObject(shown));

  it.each<[string, Record<string, unknown>, string[]]>([
    ['zero steps and stride add no pairs', { stepFrequency: 0, stepStride: 0 }, []],
    ['steps that are not numbers add no pair', { stepFrequency: 'fast' }, []],
    ['present steps add their pair', { stepFrequency: '120' }, ['步频']],
    ['empty lists add no section', { minuteStats: [], locationHistory: [] }, []],
    ['a list that is not one adds no section', { minuteStats: { a: 1 } }, []],
  ])('%s', (_name, record, added) => {
    const raw = recordCard(record, 0).raw;
    const basics = raw[0];
    // The first five pairs are always present, so slice(5) leaves just the optional step and
    // stride labels. A first section without pairs gives null and fails the comparison.
    expect(basics && 'pairs' in basics ? basics.pairs.slice(5).map(([label]) => label) : null).toEqual(added);
    // Two sections, the basic one and the full JSON, prove that no list section was added.
    expect(raw).toHaveLength(2);
  });

  // A missing or empty photo gives no section at all. Text that is not base64 still gives a
  // section with its time, but an empty source, so markup in the field never reaches the image
  // address.
  it.each<[unknown, unknown, { taken: string; source: string } | null]>([
    [undefined, TAKEN, null],
    ['', TAKEN, null],
    ['QUJD', undefined, { taken: '未知', source: 'data:image/jpeg;base64,QUJD' }],
    ['"><img src=x>', TAKEN, { taken: recordDateText(TAKEN), source: '' }],
  ])('photo %j taken at %j', (verificationPhoto, verificationPhotoTimestamp, photo) => {
    const section = recordCard({ verificationPhoto, verificationPhotoTimestamp }, 0).raw.find(
      (entry) => 'photo' in entry,
    );
    // Null stands for no photo section, which keeps it distinct from a section whose source is
    // empty.
    expect(section && 'photo' in section ? section.photo : null).toEqual(photo);
  });
});

describe('totalsTexts', () => {
  // 179 s is about 2.98 minutes; adding 0.5 and flooring gives 3.
  it.each([
    [{}, { distance: '0.00', calories: '0', duration: '0', count: '0' }],
    [
      { todayDistance: 3.5, todayCalories: 120, todayDuration: 179, todayCount: 3 },
      { distance: '3.50', calories: '120', duration: '3', count: '3' },
    ],
  ])('%j', (stats, texts) => expect(totalsTexts(stats)).toEqual(texts));
});

describe('records viewer forms', () => {
  // 1.005 has no exact binary form and is stored slightly below its written value, so two decimals
  // give 1.00 and not 1.01.
  it.each([
    [undefined, '0.00'],
    [0, '0.00'],
    [2.5, '2.50'],
    [1.005, '1.00'],
  ])('distance %s gives %s', (value, text) => expect(distanceText(value)).toBe(text));

  // The rounding edge is the half minute: 30 s gives floor(0.5 + 0.5) = 1, while 29 s stays just
  // under and gives 0.
  it.each([
    [undefined, '0'],
    [90, '2'],
    [89, '1'],
    [30, '1'],
    [29, '0'],
    [1800, '30'],
  ])('duration %s s gives %s minutes', (value, text) => expect(minutesText(value)).toBe(text));

  // Zero is treated like a missing pace, unlike distance, where zero is shown as 0.00.
  it.each([
    [7.2, '7.20'],
    [0, '--'],
    [undefined, '--'],
    [null, '--'],
  ])('pace %s gives %s', (value, text) => expect(recordPaceText(value)).toBe(text));

  it('writes dates as YYYY-MM-DD HH:mm in local time', () => {
    // The 9 seconds are dropped, not rounded into the minute.
    const local = new Date(2026, 0, 5, 7, 3, 9);
    expect(recordDateText(local.getTime())).toBe('2026-01-05 07:03');
    expect(recordDateText(local.toISOString())).toBe('2026-01-05 07:03');
    expect(recordDateText(undefined)).toBe('');
    // The text for time 0 depends on the machine's time zone, so it is compared with the same
    // instant given as an ISO string. The next check makes sure 0 is not taken for an absent date.
    expect(recordDateText(0)).toBe(recordDateText(new Date(0).toISOString()));
    expect(recordDateText(0)).not.toBe('');
    expect(recordDateText('not a date')).toBe('not a date');
  });

  // recordType keeps the value as it came, so the raw block can show it, and only recordTypeText
  // converts it. The boolean case matters because Number(true) is 1 and would otherwise read as
  // running.
  it.each([
    [{}, 1, '🏃 跑步'],
    [{ exerciseType: 2 }, 2, '🚶 健走'],
    [{ exerciseType: '2' }, '2', '🚶 健走'],
    [{ exerciseType: 7 }, 7, '未知'],
    [{ exerciseType: 'swim' }, 'swim', '未知'],
    [{ exerciseType: true }, true, '未知'],
  ])('type of %j', (record, type, text) => {
    expect(recordType(record)).toBe(type);
    expect(recordTypeText(recordType(record))).toBe(text);
  });

  // A numeric id becomes text, and a missing or empty one gives way to the position.
  it.each([
    [{ id: 'abc' }, 3, 'abc'],
    [{ id: 42 }, 0, '42'],
    [{}, 0, '0'],
    [{ id: '' }, 2, '2'],
  ])('id of %j at %s', (record, index, id) => expect(recordIdAt(record, index)).toBe(id));
});
