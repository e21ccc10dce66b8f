/*
 * Checks which failure texts are shown: a TimeoutError keeps its message even when the list lacks
 * it, another error only when its message is listed, and the rest become the fallback.
 */
import { describe, expect, it } from 'vitest';
import { verificationFailureText } from './verification-photo';
import { TimeoutError } from '../../shell/timing';

describe('verificationFailureText', () => {
  const OWN = '需要相机权限才能拍照';
  it.each([
    ['a time-out', new TimeoutError('拍照超时，请重试'), '拍照超时，请重试'],
    ["one of the app's own messages", new Error(OWN), OWN],
    ["a plugin's own text", new Error('User denied access to camera'), '拍照失败，请重试'],
    ['a failure without message', undefined, '拍照失败，请重试'],
  ])('says %s as %s', (_name, error, text) => {
    expect(verificationFailureText(error, '拍照失败，请重试', [OWN])).toBe(text);
  });
});
