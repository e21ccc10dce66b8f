/*
 * Checks two pure helpers of the test-page channels: choosing the host origin and unpacking a
 * native message.
 */
import { describe, expect, it } from 'vitest';
import { readNativeMessage, resolveHostOrigin } from './channels';

// A missing, empty or blank setting gives the page's own origin; any other text wins.
describe('resolveHostOrigin', () => {
  it.each([
    [undefined, 'http://a', 'http://a'],
    ['', 'http://a', 'http://a'],
    ['  ', 'http://a', 'http://a'],
    ['https://host.example', 'http://a', 'https://host.example'],
  ])('%j beside %s', (setting, own, origin) => expect(resolveHostOrigin(setting, own)).toBe(origin));
});

describe('readNativeMessage', () => {
  // The null row matters: the field's presence decides, not its value, so null is shown instead of
  // the whole reply.
  it.each([
    ['the data of a reply that has it', { type: 'pong', data: 'x' }, 'x'],
    ['a data field that is empty', { type: 'pong', data: null }, null],
    ['the whole reply without data', { type: 'pong', from: 'h' }, { type: 'pong', from: 'h' }],
    ['a message that is not an object', 'text', 'text'],
  ])('shows %s', (_name, message, content) => expect(readNativeMessage(message).content).toEqual(content));

  it('reads the reply of the message', () =>
    expect(readNativeMessage({ type: 'pong' }).reply).toEqual({ type: 'pong' }));
});
