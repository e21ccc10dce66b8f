/** The in-app browser test page: requests go out through mobileApp.postMessage, every reply is logged. */
import { errorMessage } from '../../shell/errors';
import { createInAppChannel, hasMobileApp, type InAppChannel, type InAppReply } from '../channels';
import { formatLocalTime } from '../format';
import type { HostRequest } from '../host-protocol';
import { previewSource, readChosenPhoto } from '../photo';
import {
  badgeFor,
  formatLogEntry,
  MISSING_PHOTO,
  photoFailure,
  prependLogEntry,
  sendFailure,
  sendingBadge,
  type Notice,
} from './replies';
import { InAppBrowserView, type InAppActions } from './view';

export const PING_DELAY_MS = 300;
export const PAGE_FILE_NAME = 'exercise-test-inappbrowser.html';

/**
 * Owns the log text and the chosen photo, while the view only displays them. Outgoing requests
 * pass through send and incoming replies through receive, so both directions reach the log and the
 * badge.
 */
export class InAppBrowserTestPage implements InAppActions {
  private log = '';
  private selectedPhoto: string | null = null;
  /**
   * The view only stores this reference and uses it from event handlers, so the page need not be
   * fully constructed yet.
   */
  private readonly view = new InAppBrowserView(this);

  constructor(private readonly channel: InAppChannel = createInAppChannel()) {}

  mount(root: HTMLElement): void {
    this.view.mount(root);
    this.view.showBadge({ kind: 'neutral', text: '未发送', hint: '' });
    // Subscribed during mount, before start sends the ping, so its reply finds a listener.
    this.channel.onReply((reply) => this.receive(reply));
  }

  /** The boot entry, then the ping that proves the link. */
  start(): void {
    this.addLog('BOOT', { hasMobileApp: hasMobileApp(), userAgent: navigator.userAgent });
    // The timestamp is taken when the timer fires, not when it is set.
    window.setTimeout(() => this.send({ type: 'ping', from: PAGE_FILE_NAME, ts: Date.now() }), PING_DELAY_MS);
  }

  private addLog(title: string, payload: unknown): void {
    this.log = prependLogEntry(this.log, formatLogEntry(formatLocalTime(new Date()), title, payload));
    this.view.showLog(this.log);
  }

  /**
   * In send this replaces the loading badge that was set just before.
   */
  private notify(notice: Notice): void {
    this.addLog(notice.title, notice.payload);
    this.view.showBadge(notice.badge);
  }

  clearLog(): void {
    this.log = '';
    this.view.showLog('');
    this.view.showBadge({ kind: 'neutral', text: '已清空', hint: '' });
  }

  recordId(): string {
    const id = this.view.recordIdField.value.trim();
    if (id === '') this.addLog('WARN', { message: '请先在“记录 ID”输入框填入 recordId' });
    return id;
  }

  /**
   * A false result means the bridge is missing, while a throw means that posting failed; each gets
   * its own notice, and neither escapes to the caller.
   */
  send(request: HostRequest): void {
    // Set before posting, so that it cannot overwrite the badge of a reply or failure.
    this.view.showBadge(sendingBadge(request));
    this.addLog('SEND -> native', request);
    try {
      if (!this.channel.send(request)) this.notify(sendFailure('missing'));
    } catch (error) {
      this.notify(sendFailure({ error: errorMessage(error) }));
    }
  }

  receive({ reply, content }: InAppReply): void {
    this.addLog('RECV <- native', content);
    this.view.showBadge(badgeFor(reply));
    this.view.revealStatus();
  }

  choosePhoto(): void {
    readChosenPhoto(this.view.photoInput, (reading, file) => {
      if (!reading.ok) {
        // A failed reading leaves an earlier photo selected and its preview visible.
        this.notify(photoFailure(reading, file));
        return;
      }
      this.selectedPhoto = reading.base64;
      this.view.showPhoto(previewSource(reading), reading.base64.length);
      this.addLog('PHOTO', {
        message: '已选择图片',
        base64Length: reading.base64.length,
        name: file.name,
        size: file.size,
      });
    });
  }

  /**
   * The photo stays selected after sending, so it can be sent again.
   */
  sendPhoto(): void {
    if (!this.selectedPhoto) {
      this.notify(MISSING_PHOTO);
      return;
    }
    this.send({ type: 'set-verification-photo', verificationPhoto: this.selectedPhoto });
  }

  /**
   * Both copies must go: the field is what sendPhoto sends, the view is what the user sees.
   */
  clearPhoto(): void {
    this.selectedPhoto = null;
    this.view.clearPhoto();
  }
}
