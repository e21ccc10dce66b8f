/*
 * Pins down how parseHostReply turns an arbitrary message into a typed reply. One table covers
 * messages that must come out as the unknown case, the other covers listed types and what happens
 * to each field. Together they fix the rule that a badly typed field does not reject the whole
 * reply: it is dropped or replaced by a neutral value, and the rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { parseHostReply } from './host-replies';

// Messages are plain values, including null and bare text, and each case expects a returned reply,
// so parsing must not throw on them.
describe('parseHostReply', () => {
  // receivedType repeats the message's own type when that is a non-empty text, and is "unknown"
  // otherwise. The 'foo-success' row rules out recognising replies by their ending, and 'toString'
  // rules out a lookup that also finds names inherited from the object prototype. A list is not
  // searched for a message inside it, so a wrapped 'pong' stays unknown.
  it.each([
    ['a type the protocol does not list', { type: 'mystery', data: 1 }, 'mystery'],
    ['an unlisted type that ends like a success', { type: 'foo-success' }, 'foo-success'],
    ['no type', { data: { a: 1 } }, 'unknown'],
    ['an empty type', { type: '' }, 'unknown'],
    ['a type that is not text', { type: 7 }, 'unknown'],
    ['a name of the object prototype', { type: 'toString' }, 'toString'],
    ['plain text', 'text', 'unknown'],
    ['a list', [{ type: 'pong' }], 'unknown'],
    ['nothing', null, 'unknown'],
  ])('%s is the unknown case', (_name, message, receivedType) =>
    expect(parseHostReply(message)).toEqual({ type: 'unknown', receivedType }),
  );

  // Each row holds a title, the message and the expected reply. toEqual ignores keys whose value
  // is undefined, so a dropped field may be absent or undefined. Values are not converted: a count
  // of '7' becomes null, not 7, and a hasPermission of 1 is dropped, not read as true. The neutral
  // value depends on the field: a missing method becomes empty text, a snapshot that is no object
  // becomes null, and a bad record becomes {} so that three entries still match a count of 3.
  // Results and saved records pass through unread.
  it.each([
    [
      'a method success keeps its result as it came',
      { type: 'exercise-tracking-method-success', method: 'isTracking', data: [1], timestamp: 5 },
      { type: 'exercise-tracking-method-success', method: 'isTracking', data: [1], timestamp: 5 },
    ],
    [
      'a method success without a method names the empty text',
      { type: 'exercise-tracking-method-success', method: 3 },
      { type: 'exercise-tracking-method-success', method: '' },
    ],
    [
      'a timestamp that is not a number is dropped',
      { type: 'set-verification-photo-success', data: 'ok', timestamp: '10:00' },
      { type: 'set-verification-photo-success', data: 'ok' },
    ],
    [
      'permission statuses are texts, flags booleans, lists lists',
      {
        type: 'request-exercise-permissions-success',
        permissions: { location: 'granted', activityRecognition: 1 },
        allGranted: 'yes',
        someGranted: true,
        errors: 'none',
        tips: ['t'],
      },
      {
        type: 'request-exercise-permissions-success',
        permissions: { location: 'granted' },
        someGranted: true,
        tips: ['t'],
      },
    ],
    [
      'permissions that are not an object are absent',
      { type: 'request-exercise-permissions-success', permissions: 'granted' },
      { type: 'request-exercise-permissions-success' },
    ],
    [
      'a status reply keeps a text error and drops any other',
      { type: 'request-location-permission-success', status: 'denied', error: null },
      { type: 'request-location-permission-success', status: 'denied' },
    ],
    [
      'the activity status reply is read the same way',
      { type: 'request-activity-permission-success', status: 'unavailable', error: 'e' },
      { type: 'request-activity-permission-success', status: 'unavailable', error: 'e' },
    ],
    [
      'has-permission keeps the name as text and the answer as a boolean',
      { type: 'has-permission-success', permission: 'CAMERA', hasPermission: 1 },
      { type: 'has-permission-success', permission: 'CAMERA' },
    ],
    [
      'request-permissions keeps name, status and error',
      { type: 'request-permissions-success', permission: 'X', status: 'weird', error: 'e' },
      { type: 'request-permissions-success', permission: 'X', status: 'weird', error: 'e' },
    ],
    [
      'totals that are not numbers read as never set',
      { type: 'set-exercise-statistics-success', data: { totalDistance: 12.5, totalCount: '7' } },
      { type: 'set-exercise-statistics-success', data: { totalDistance: 12.5, totalCount: null } },
    ],
    [
      'a snapshot that is not an object is none',
      { type: 'get-current-exercise-snapshot-success', hasSnapshot: true, data: [1] },
      { type: 'get-current-exercise-snapshot-success', hasSnapshot: true, data: null },
    ],
    [
      'a snapshot keeps every field',
      { type: 'get-current-exercise-snapshot-success', hasSnapshot: true, data: { savedAt: 0 } },
      { type: 'get-current-exercise-snapshot-success', hasSnapshot: true, data: { savedAt: 0 } },
    ],
    [
      'today’s totals keep their numbers',
      { type: 'today-stats-success', data: { todayDistance: 3.5, todayCalories: '120', todayCount: 3 } },
      { type: 'today-stats-success', data: { todayDistance: 3.5, todayCount: 3 } },
    ],
    [
      'records keep their places; an entry that is not an object is an empty record',
      { type: 'exercise-data-success', data: [{ id: 'a' }, 'b', null], count: 3 },
      { type: 'exercise-data-success', data: [{ id: 'a' }, {}, {}], count: 3 },
    ],
    [
      'records that are not a list are absent',
      { type: 'exercise-data-success', data: { id: 'a' } },
      { type: 'exercise-data-success' },
    ],
    [
      'a data error keeps text code and error',
      { type: 'exercise-data-error', code: 'not-tracking', error: '没有运动' },
      { type: 'exercise-data-error', code: 'not-tracking', error: '没有运动' },
    ],
    [
      'a data error drops a code that is not text',
      { type: 'exercise-data-error', code: 0, error: false },
      { type: 'exercise-data-error' },
    ],
    [
      'a method error keeps its error text',
      { type: 'exercise-tracking-method-error', error: 'nope' },
      { type: 'exercise-tracking-method-error', error: 'nope' },
    ],
    [
      'a deletion keeps the id',
      { type: 'delete-exercise-record-success', id: 'r-1' },
      { type: 'delete-exercise-record-success', id: 'r-1' },
    ],
    [
      'a stop-and-save keeps both records as they came',
      { type: 'stop-and-save-exercise-success', originalData: 1, savedRecord: { id: 2 } },
      { type: 'stop-and-save-exercise-success', originalData: 1, savedRecord: { id: 2 } },
    ],
    [
      'a reply of the host’s choosing keeps every field',
      { type: 'take-photo-success', base64: 'QUJD', format: 'jpeg' },
      { type: 'take-photo-success', base64: 'QUJD', format: 'jpeg' },
    ],
    ['a link notice is listed', { type: 'bridge-registered' }, { type: 'bridge-registered' }],
  ])('%s', (_name, message, reply) => expect(parseHostReply(message)).toEqual(reply));
});
