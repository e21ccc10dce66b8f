// @vitest-environment happy-dom
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  APP_EVENTS,
  emitDocument,
  emitWindow,
  onDocument,
  onWindow,
  type AppDocumentEvents,
  type AppWindowEvents,
} from './events';

/**
 * The union of the names' string values, which the type checks below compare with the channels'
 * keys.
 */
type EventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

describe('APP_EVENTS', () => {
  it('spells each event as the native side and the pages send and hear it', () => {
    // The strings are written out because code outside these modules matches them literally;
    // renaming one has to fail here.
    expect(APP_EVENTS).toEqual({
      exerciseStart: 'exercise-start',
      startFailed: 'exercise-start-preflight-failed',
      recordLocalSaved: 'exercise-record-local-saved',
      recordSaved: 'exercise-record-saved',
    });
  });

  it('names exactly the events of the two channels, each on one channel', () => {
    // These two lines are checked by the type checker and do nothing at run time. The first fails
    // when a name has no channel or a channel has an unlisted name, the second when a name is on
    // both.
    expectTypeOf<keyof AppWindowEvents | keyof AppDocumentEvents>().toEqualTypeOf<EventName>();
    expectTypeOf<Extract<keyof AppWindowEvents, keyof AppDocumentEvents>>().toEqualTypeOf<never>();
    const names = Object.values(APP_EVENTS);
    // A set drops duplicates, so two keys with the same string would make it smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the channels', () => {
  it('carry an event to the listeners of its own channel only, until they unsubscribe', () => {
    const heard: string[] = [];
    const offWindow = onWindow(APP_EVENTS.exerciseStart, (event) =>
      heard.push(`window ${event.detail.exerciseTypeId}`),
    );
    const offDocument = onDocument(APP_EVENTS.recordLocalSaved, (event) =>
      heard.push(`document ${event.detail}`),
    );
    emitWindow(APP_EVENTS.exerciseStart, { exerciseTypeId: 2 });
    // Sent without a detail, which a CustomEvent reports as null, hence the text "document null".
    emitDocument(APP_EVENTS.recordLocalSaved);
    // The right name on the wrong channel. The event does not bubble, so it never gets from the
    // document to the window listener, and 9 is not heard.
    document.dispatchEvent(new CustomEvent(APP_EVENTS.exerciseStart, { detail: { exerciseTypeId: 9 } }));
    offWindow();
    offDocument();
    // Sent after both listeners are gone: neither 3 nor a second "document null" may appear.
    emitWindow(APP_EVENTS.exerciseStart, { exerciseTypeId: 3 });
    emitDocument(APP_EVENTS.recordLocalSaved);
    expect(heard).toEqual(['window 2', 'document null']);
  });
});
