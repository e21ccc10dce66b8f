// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flush } from '../../../tests/support/async';
import { SAMPLE_FACE_JPEG_BASE64 as FACE, type PhoneSetup } from '../../../tests/support/phone';
import { useTrackingBench } from '../../../tests/support/tracking';
import { VERIFICATION_PHOTO_KEY, VERIFICATION_PHOTO_PREVIEW_KEY } from '../boot/photo-store';
import { VERIFICATION_DIALOG_DEBOUNCE_MS } from '../state';

/**
 * The tests below advance fake timers and compare timestamps with Date.now() exactly, yet none of
 * them fakes the time itself: that has to be in place before they run.
 */
const bench = useTrackingBench();
/**
 * The preview is the same photo as a data URL, kept under a storage key of its own.
 */
const PREVIEW = `data:image/jpeg;base64,${FACE}`;

/**
 * The names in call order, permission calls included, so that a test can pin the whole sequence.
 */
function cameraCalls(): string[] {
  return bench.phone.calls('Camera').map((call) => call.method);
}

describe('captureVerificationPhoto', () => {
  it('keeps the front camera photo, shows its preview and stores both', async () => {
    const component = bench.create();
    await component.captureVerificationPhoto();
    // The last value matters as much as the photo: a capture flag left standing would keep the
    // button at its busy caption.
    expect([
      component.verificationPhotoBase64,
      component.verificationPhotoPreviewUrl,
      component.verificationPhotoTaken,
      component.isCapturingPhoto,
    ]).toEqual([FACE, PREVIEW, true, false]);
    // Both entries have to be there, since restoring takes no photo whose preview is missing.
    expect([
      bench.view.storage.get(VERIFICATION_PHOTO_KEY),
      bench.view.storage.get(VERIFICATION_PHOTO_PREVIEW_KEY),
    ]).toEqual([FACE, PREVIEW]);
    // The photo is the last camera call, after the permission check. The options are compared as a
    // whole, so one added or dropped fails the test.
    expect(bench.phone.calls('Camera').at(-1)?.args).toEqual({
      source: 'CAMERA',
      direction: 'FRONT',
      allowEditing: false,
      quality: 100,
      width: 300,
      height: 300,
      resultType: 'base64',
    });
  });

  // Each row gives the phone's setup, the photo expected and whether a separate permission request
  // is expected. An earlier refusal is asked about again; a permission never asked for is left to
  // the prompt the camera opens itself.
  it.each([
    ['refused before and granted now', { camera: 'denied', cameraPrompt: 'grant' }, FACE, true],
    ['refused before and again', { camera: 'denied', cameraPrompt: 'refuse' }, null, true],
    ['never asked, so the camera asks itself', { camera: 'prompt', cameraPrompt: 'grant' }, FACE, false],
  ] as [string, PhoneSetup, string | null, boolean][])(
    'with the camera permission %s',
    async (_name, setup, photo, asked) => {
      await bench.boot(setup);
      const component = bench.create();
      await component.captureVerificationPhoto();
      expect([component.verificationPhotoBase64, component.isCapturingPhoto]).toEqual([photo, false]);
      // The rows expand to check, request, photo; then check, request; then check, photo. After a
      // second refusal the camera is not opened at all.
      expect(cameraCalls()).toEqual([
        'checkPermissions',
        ...(asked ? ['requestPermissions'] : []),
        ...(photo === null ? [] : ['getPhoto']),
      ]);
    },
  );

  // One text for both ways of refusing: at the separate request and at the camera's own prompt.
  const REFUSED = '需要相机权限才能拍照。请在系统设置中允许本应用使用相机。';
  // The last two rows fail the same call and differ in the message alone, so the capture has to
  // tell a cancel by its text. A cancel is the student's choice and leaves the line empty; the
  // other failure asks for another try.
  it.each([
    ['refused before and again', { camera: 'denied', cameraPrompt: 'refuse' }, REFUSED],
    ["refused at the camera's own prompt", { camera: 'prompt', cameraPrompt: 'refuse' }, REFUSED],
    ['no photo data', { answers: { 'Camera.getPhoto': { format: 'jpeg' } } }, '拍照失败：未获取到照片数据'],
    ['a camera error', { failures: { 'Camera.getPhoto': 'camera service died' } }, '拍照失败，请重试'],
    ["the student's cancel", { failures: { 'Camera.getPhoto': 'User cancelled photos app' } }, ''],
  ] as [string, PhoneSetup, string][])('tells %s under the photo area', async (_name, setup, line) => {
    await bench.boot(setup);
    const component = bench.create();
    await component.captureVerificationPhoto();
    expect([component.verificationError, component.verificationPhotoTaken]).toEqual([line, false]);
  });

  it('clears the line when a capture starts again', async () => {
    await bench.boot({ camera: 'prompt', cameraPrompt: 'refuse' });
    const component = bench.create();
    await component.captureVerificationPhoto();
    bench.phone.sim.set({ camera: 'granted' });
    // Not awaited yet on purpose: the old line must be gone as soon as the call hands back its
    // promise, and not just when the new photo arrives.
    const again = component.captureVerificationPhoto();
    expect(component.verificationError).toBe('');
    await again;
    expect([component.verificationError, component.verificationPhotoBase64]).toEqual(['', FACE]);
  });

  it('asks for the camera alone when the permission was refused', async () => {
    await bench.boot({ camera: 'denied' });
    await bench.create().captureVerificationPhoto();
    // Index 1 is the call after checkPermissions. Naming the camera keeps the photo library out of
    // the system's question.
    expect(bench.phone.calls('Camera')[1]).toMatchObject({
      method: 'requestPermissions',
      args: { permissions: ['camera'] },
    });
  });

  // The camera call succeeds here but brings no base64 data; the photo has to stay null and must
  // not count as taken.
  it('takes no photo from a camera answer without one', async () => {
    bench.phone.sim.set({ answers: { 'Camera.getPhoto': { format: 'jpeg' } } });
    const component = bench.create();
    await component.captureVerificationPhoto();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
  });

  // A retake may replace the photo once the new one is there, but must not drop it beforehand:
  // here the second capture is cancelled and the first photo stands.
  it('keeps the earlier photo when taking another one fails', async () => {
    const component = bench.create();
    await component.captureVerificationPhoto();
    bench.phone.sim.set({ failures: { 'Camera.getPhoto': 'User cancelled photos app' } });
    await component.captureVerificationPhoto();
    expect([component.verificationPhotoBase64, component.isCapturingPhoto]).toEqual([FACE, false]);
  });

  it('opens the camera once for a second tap while it is open', async () => {
    bench.phone.sim.set({ delays: { 'Camera.getPhoto': 1000 } });
    const component = bench.create();
    // Both calls start in the same turn, before either has an answer. A guard set after the first
    // await would let both through to the camera.
    const first = component.captureVerificationPhoto();
    const second = component.captureVerificationPhoto();
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(cameraCalls().filter((method) => method === 'getPhoto')).toHaveLength(1);
  });

  // The empty call list shows that not even the permission is checked where there is no camera
  // plugin to use.
  it.each([
    ['a phone without the camera plugin', { omit: ['Camera'] }],
    ['a browser', { platform: 'web' }],
  ] as [string, PhoneSetup][])('takes no photo on %s', async (_name, setup) => {
    await bench.boot(setup);
    const component = bench.create();
    await component.captureVerificationPhoto();
    expect([component.verificationPhotoBase64, cameraCalls()]).toEqual([null, []]);
  });

  // Ending clears the photo from the component once the record is saved, so the record must have
  // taken its copy before. The save is the last call, its record bears the id the stop gave, and
  // the timestamp matches because the faked time stands still.
  it("puts the photo into the exercise's record", async () => {
    bench.offer({ stopTracking: async () => ({ id: 'r1' }), saveExerciseRecord: async () => undefined });
    const component = bench.create();
    await component.captureVerificationPhoto();
    await component.endExercise();
    expect(bench.calls().at(-1)?.args[0]).toMatchObject({
      record: { id: 'r1', verificationPhoto: FACE, verificationPhotoTimestamp: Date.now() },
    });
  });
});

describe('the hints', () => {
  // Each row pairs a closing method with the flag it must lower. The literal types let both names
  // index the component, and the await also serves a method that returns no promise.
  it.each([
    ['dismissNoVerificationHint', 'showNoVerificationHint'],
    ['dismissPhotoTakenHint', 'showPhotoTakenHint'],
    ['dismissTimeoutHint', 'showTimeoutHint'],
    ['confirmTimeoutLocally', 'showVerificationDialog'],
  ] as const)('%s closes %s', async (close, shown) => {
    const component = bench.create();
    component[shown] = true;
    await component[close]();
    expect(component[shown]).toBe(false);
  });

  // Both hints speak of a demand the photo belonged to; left open, they would outlast it.
  it('closes the photo and time-out hints with the photo when it is cleared', () => {
    const component = bench.create();
    Object.assign(component, {
      showPhotoTakenHint: true,
      showTimeoutHint: true,
      verificationPhotoTaken: true,
    });
    component.clearVerificationPhoto();
    expect([
      component.showPhotoTakenHint,
      component.showTimeoutHint,
      component.verificationPhotoTaken,
    ]).toEqual([false, false, false]);
  });

  // A photo stored without its preview counts as no photo, so the component never holds half of
  // the pair.
  it('restores no photo without its preview', () => {
    bench.view.storage.set(VERIFICATION_PHOTO_KEY, 'PHOTO');
    const component = bench.create();
    component.restoreVerificationPhoto();
    expect([component.verificationPhotoBase64, component.verificationPhotoTaken]).toEqual([null, false]);
  });

  // The second request comes at 200 ms and starts the wait afresh: nothing is open at 499 ms, and
  // at 500 the photo hint alone opens. Had the first request kept its timer, its hint would have
  // shown at 300.
  it('waits 300 ms again for a second request, showing nothing of the first', async () => {
    const component = bench.create();
    component.scheduleVerificationDialogState({ hint: true });
    await vi.advanceTimersByTimeAsync(200);
    component.scheduleVerificationDialogState({ photoTaken: true });
    await vi.advanceTimersByTimeAsync(VERIFICATION_DIALOG_DEBOUNCE_MS - 1);
    expect([component.showNoVerificationHint, component.showPhotoTakenHint]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([component.showNoVerificationHint, component.showPhotoTakenHint]).toEqual([false, true]);
  });
});

describe('confirmVerificationOnly', () => {
  it('hands the photo and an unconfirmed result with the photo to the phone, and closes the dialog', async () => {
    bench.offer({
      setVerificationPhoto: async () => undefined,
      setVerificationResult: async () => undefined,
    });
    const component = bench.create();
    Object.assign(component, {
      verificationPhotoBase64: 'PHOTO',
      verificationPhotoPreviewUrl: 'data:image/jpeg;base64,PHOTO',
      showVerificationDialog: true,
    });
    await component.confirmVerificationOnly();
    // Read after the call, and still equal to the timestamps inside it, because the faked time has
    // not moved.
    const now = Date.now();
    // The comparison covers the order too: the photo goes over before the result that refers to
    // it. The result is false although a photo is there, as nothing on this side has confirmed the
    // face.
    expect(bench.calls()).toEqual([
      { method: 'setVerificationPhoto', args: [{ verificationPhoto: 'PHOTO' }] },
      {
        method: 'setVerificationResult',
        args: [
          {
            result: false,
            timestamp: now,
            photoData: {
              base64: 'PHOTO',
              dataUrl: 'data:image/jpeg;base64,PHOTO',
              subtype: 'face-verification',
              timestamp: now,
            },
          },
        ],
      },
    ]);
    expect(component.showVerificationDialog).toBe(false);
  });

  it.each([
    ['without a photo', { verificationPhotoBase64: null }],
    ['while the exercise is being saved', { verificationPhotoBase64: 'PHOTO', isSaving: true }],
  ])('hands nothing over %s', async (_name, state) => {
    // Both methods are offered, so an empty call list comes from the component's own check and not
    // from a phone that lacks them. The second row has a photo, which leaves isSaving as the sole
    // reason to hold back.
    bench.offer({
      setVerificationPhoto: async () => undefined,
      setVerificationResult: async () => undefined,
    });
    const component = bench.create();
    Object.assign(component, state);
    await component.confirmVerificationOnly();
    expect(bench.calls()).toEqual([]);
  });
});

describe('openFaceVerificationIfNeeded', () => {
  // Reads all four flags at once, so that a test sees a wrong dialog opening as well as the right
  // one staying shut.
  const dialogs = (component: ReturnType<typeof bench.create>) => ({
    verification: component.showVerificationDialog,
    timeout: component.showTimeoutHint,
    photoTaken: component.showPhotoTakenHint,
    hint: component.showNoVerificationHint,
  });
  // The expected picture with one dialog open and the other three closed.
  const shown = (open: string) => ({
    verification: open === 'verification',
    timeout: open === 'timeout',
    photoTaken: open === 'photoTaken',
    hint: open === 'hint',
  });

  // Each row gives the phone's answer, what the component knew before, and the dialog expected. A
  // photo already taken and a time-out each take precedence over the plain demand.
  it.each([
    ['a demand', { requiresVerification: true }, {}, 'verification'],
    ['no demand', { requiresVerification: false }, {}, 'hint'],
    [
      'a demand with a photo taken',
      { requiresVerification: true },
      { verificationPhotoTaken: true },
      'photoTaken',
    ],
    ['a timed-out demand', { requiresVerification: true, isVerificationTimeout: true }, {}, 'timeout'],
  ])('opens the dialog for %s', async (_name, answer, state, open) => {
    bench.offer({ getCurrentStats: async () => answer });
    const component = bench.create();
    Object.assign(component, state);
    await component.openFaceVerificationIfNeeded();
    // The choice is shown after the debounce, so without this step every flag would still be down.
    await vi.advanceTimersByTimeAsync(VERIFICATION_DIALOG_DEBOUNCE_MS);
    expect(dialogs(component)).toEqual(shown(open));
  });

  it('decides from what it knows when the phone does not answer', async () => {
    // The demand is set on the component beforehand, since the rejected call brings none. The
    // failure must neither reach the caller nor keep the dialog shut.
    bench.offer({ getCurrentStats: async () => Promise.reject(new Error('x')) });
    const component = bench.create();
    component.requiresVerification = true;
    await component.openFaceVerificationIfNeeded();
    await vi.advanceTimersByTimeAsync(VERIFICATION_DIALOG_DEBOUNCE_MS);
    expect(dialogs(component)).toEqual(shown('verification'));
  });

  it('asks nothing while the exercise is being saved', async () => {
    bench.offer({ getCurrentStats: async () => ({ requiresVerification: true }) });
    const component = bench.create();
    // The phone would answer with a demand, so the empty call list proves that the check on saving
    // comes before the question.
    component.isSaving = true;
    await component.openFaceVerificationIfNeeded();
    await flush();
    expect([bench.calls(), component.showVerificationDialog]).toEqual([[], false]);
  });
});
