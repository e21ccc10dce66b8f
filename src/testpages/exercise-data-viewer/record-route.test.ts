/*
 * Checks the route summary and GPX data of a record, using real cards from recordCard so that file
 * and track names match what the list shows.
 */
import { describe, expect, it } from 'vitest';
import { recordCard } from './record-card';
import { recordRoute } from './record-route';

const T0 = Date.UTC(2026, 2, 2, 0, 0, 0);

describe('recordRoute', () => {
  it.each([
    ['no locationHistory', {}],
    ['points that cannot be placed', { locationHistory: [{ latitude: 'x', longitude: 1 }] }],
  ])('a record with %s says so and exports nothing', (_name, record) => {
    // A point with unreadable coordinates is dropped, which leaves the same result as having no
    // history.
    expect(recordRoute(record, recordCard(record, 0))).toEqual({
      sketch: null,
      summary: '无轨迹点：这条记录没有可画的 locationHistory',
      gpx: null,
    });
  });

  it('sums up the points and the breaks, and names the file after the record', () => {
    const record = {
      id: 'r/1',
      createdAt: new Date(T0 + 120_000).toISOString(),
      exerciseType: 2,
      locationHistory: [
        { latitude: 31, longitude: 121, timestamp: T0 },
        { latitude: 31.0009, longitude: 121, timestamp: T0 + 10_000 },
        { latitude: 31.0018, longitude: 121, timestamp: T0 + 100_000 },
      ],
    };
    const route = recordRoute(record, recordCard(record, 0));
    // Each step of 0.0009 degrees of latitude is about 100 m. The 90 s gap before the third point
    // makes a break, and the distance across it is not counted.
    expect(route.summary).toBe('3 个点 · 约 100 米 · 1 处中断');
    expect(route.gpx).toMatchObject({
      fileName: 'exercise-r_1.gpx',
      name: `${recordCard(record, 0).date} 🚶 健走`,
      time: T0 + 120_000,
    });
    expect(route.gpx?.points).toHaveLength(3);
  });
});
