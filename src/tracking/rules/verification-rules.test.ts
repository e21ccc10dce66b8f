/*
 * Checks the decisions behind the face verification dialogs: how the demand flag of an answer is
 * read, which state fields the answer changes, when the poll opens the dialog by itself, and which
 * single dialog is chosen or requested. The functions return values and keep no state, so plain
 * tables are enough. Where a whole state is needed, a row names only the fields that matter and
 * lays them over a shared idle state.
 */
import { describe, expect, it } from 'vitest';
import {
  exclusiveDialogChoice,
  faceVerificationRequest,
  isStatsRequiringVerification,
  shouldAutoOpenVerification,
  verificationFieldsFromStats,
  type VerificationFields,
} from './verification-rules';

/**
 * The type makes each required field appear here, so a new one fails type checking until it gets
 * an idle value. The optional postponed flag is left out, which counts as not postponed.
 */
const idle: VerificationFields = {
  requiresVerification: false,
  verificationCountdown: 0,
  isVerificationTimeout: false,
  verificationTimeoutConfirmed: false,
  verificationRequiredAt: null,
  verificationTimeoutAt: null,
  verificationPhotoTaken: false,
  verificationPhotoBase64: null,
  showVerificationDialog: false,
};

describe('isStatsRequiringVerification', () => {
  // The number 1 is a demand but the text '1' is not. A false flag is present and so decides,
  // while null falls through to needsVerification. With neither given the result is undefined
  // rather than false, so a caller can keep the current demand.
  it.each([
    [{ requiresVerification: true }, true],
    [{ requiresVerification: 'true' }, true],
    [{ requiresVerification: 1 }, true],
    [{ requiresVerification: '1' }, false],
    [{ requiresVerification: false, needsVerification: true }, false],
    [{ requiresVerification: null, needsVerification: true }, true],
    [{ needsVerification: 'true' }, true],
    [{}, undefined],
  ])('%j gives %j', (stats, demanded) => {
    expect(isStatsRequiringVerification(stats)).toBe(demanded);
  });
});

describe('verificationFieldsFromStats', () => {
  it('copies fields of the right kind only and never clears a taken photo', () => {
    // 'yes' and the time given as text are of the wrong kind, so their fields stay out of the
    // result. The photo only sets a flag; its text is not copied.
    expect(
      verificationFieldsFromStats({
        verificationTimeoutCountdown: 90,
        isVerificationTimeout: 'yes',
        verificationTimeoutConfirmed: false,
        verificationRequiredAt: 1700000000000,
        verificationTimeoutAt: '1700000120000',
        verificationPhoto: 'abc',
      }),
    ).toEqual({
      verificationCountdown: 90,
      verificationTimeoutConfirmed: false,
      verificationRequiredAt: 1700000000000,
      verificationPhotoTaken: true,
    });
    expect(verificationFieldsFromStats({ verificationPhoto: '' })).toEqual({});
  });

  it.each([
    [{ requiresVerification: false }, { requiresVerification: false, _isVerificationPostponed: false }],
    [{ requiresVerification: true }, { requiresVerification: true }],
    [{}, {}],
  ])('lets an ended demand take "稍后验证" with it: %j', (stats, fields) => {
    // Only an explicit false resets the postponement; an answer without the flag changes nothing.
    expect(verificationFieldsFromStats(stats)).toEqual(fields);
  });
});

describe('shouldAutoOpenVerification', () => {
  it.each([
    [{}, false],
    [{ requiresVerification: true }, true],
    [{ requiresVerification: true, verificationPhotoTaken: true }, false],
    [{ requiresVerification: true, verificationPhotoBase64: 'abc' }, false],
    [{ requiresVerification: true, showVerificationDialog: true }, false],
    [{ requiresVerification: true, isVerificationTimeout: true }, false],
    [{ requiresVerification: true, verificationTimeoutConfirmed: true }, false],
    [{ requiresVerification: true, _isVerificationPostponed: true }, false],
  ])('%j: %s', (fields, opens) => {
    // Each blocking row keeps the demand on, so its one extra field alone turns the result to
    // false.
    expect(shouldAutoOpenVerification({ ...idle, ...fields })).toBe(opens);
  });
});

describe('exclusiveDialogChoice', () => {
  it.each([
    [
      { verification: true, timeout: true, hint: true },
      { verification: true, timeout: false, photoTaken: false, hint: false },
    ],
    [
      { timeout: true, photoTaken: true },
      { verification: false, timeout: true, photoTaken: false, hint: false },
    ],
    [
      { photoTaken: true, hint: true },
      { verification: false, timeout: false, photoTaken: true, hint: false },
    ],
    [{ hint: true }, { verification: false, timeout: false, photoTaken: false, hint: true }],
    [{}, { verification: false, timeout: false, photoTaken: false, hint: false }],
  ])('%j gives %j', (next, choice) => {
    // All four flags come back, with the losing and the unnamed ones as false, so laying the
    // result over an earlier choice leaves no second dialog open.
    expect(exclusiveDialogChoice(next)).toEqual(choice);
  });
});

describe('faceVerificationRequest', () => {
  it.each([
    [{ isVerificationTimeout: true, verificationPhotoTaken: true }, { timeout: true }],
    [{ verificationTimeoutConfirmed: true }, { timeout: true }],
    [{ verificationPhotoTaken: true, requiresVerification: true }, { photoTaken: true }],
    [{ requiresVerification: true }, { verification: true }],
    [{}, { hint: true }],
  ])('%j asks for %j', (fields, request) => {
    // In the first row the time-out wins over the photo because it is tested first; in the second
    // the confirmation alone counts as a time-out, even without a demand.
    expect(faceVerificationRequest({ ...idle, ...fields })).toEqual(request);
  });
});
