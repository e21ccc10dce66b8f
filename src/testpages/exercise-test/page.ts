/** The exercise plugin test page, framed by its host: its view, the host channel and the reply cards. */
import { createFrameChannel, type FrameChannel } from '../channels';
import type { HostReply, HostRequest } from '../host-protocol';
import { methodCall } from '../method-calls';
import { previewSource, readChosenPhoto } from '../photo';
import type { ExerciseTypeId } from '../type-choice';
import { trackingAfter, viewForReply, resultCard, type Card } from './replies';
import {
  permissionRequest,
  photoErrorText,
  statisticsRequest,
  TEST_EXERCISE_TYPES,
  type Outgoing,
  type PermissionRequestType,
  type StatisticsMode,
} from './requests';
import { ExerciseTestView, type ExerciseTestActions } from './view';

export const INITIAL_STATUS_DELAY_MS = 500;
/**
 * Gap between the two cards of a stop-and-save reply.
 */
export const SAVED_RECORD_DELAY_MS = 100;

export class ExerciseTestPage implements ExerciseTestActions {
  /**
   * Sent with startTracking; chooseType keeps it in step with the choice shown in the view.
   */
  private exerciseType: ExerciseTypeId = 1;
  /**
   * Base64 text of the last photo read successfully; null before the first one and after
   * clearPhoto.
   */
  private selectedPhoto: string | null = null;
  private readonly view = new ExerciseTestView(this);

  constructor(private readonly channel: FrameChannel = createFrameChannel()) {}

  /**
   * Must run before start(): the reply listener is attached here, so the answer to the first
   * status question finds it in place.
   */
  mount(root: HTMLElement): void {
    this.view.mount(root);
    this.chooseType(1);
    this.channel.onReply((reply) => this.handleReply(reply));
  }

  /** The first status question, so the indicator takes its colour from the host's answer. */
  start(): void {
    window.setTimeout(() => this.send(methodCall('isTracking'), 'isTracking'), INITIAL_STATUS_DELAY_MS);
  }

  chooseType(type: ExerciseTypeId): void {
    this.exerciseType = type;
    this.view.typeChoice.show(type);
  }

  startTracking(): void {
    this.send(methodCall('startTracking', [this.exerciseType]), 'startTracking');
  }

  /**
   * Puts up the loading card, then posts. sendExerciseTypes goes round this method, since no reply
   * would come to replace that card.
   */
  send(request: HostRequest, loadingName: string): void {
    this.view.panel.showLoading(loadingName);
    this.channel.send(request);
  }

  /**
   * An outgoing error is shown in the panel and nothing is posted to the host.
   */
  private sendOrRefuse(outgoing: Outgoing): void {
    if ('error' in outgoing) this.view.panel.showError(outgoing.error);
    else this.send(outgoing.request, outgoing.loadingName);
  }

  sendPermission(type: PermissionRequestType, permission: string): void {
    this.sendOrRefuse(permissionRequest(type, permission));
  }

  /**
   * Hands over the raw field texts; statisticsRequest parses them and picks by mode. In mode
   * 'count', for example, the distance text has no effect on the request.
   */
  sendStatistics(mode: StatisticsMode): void {
    this.sendOrRefuse(statisticsRequest(mode, this.view.distanceField.value, this.view.countField.value));
  }

  /** The one request without a reply: its card reports success as soon as it is posted. */
  sendExerciseTypes(): void {
    // Copies of the entries go into both the message and the card, so neither holds the objects of
    // the shared constant.
    const exerciseTypes = TEST_EXERCISE_TYPES.map((entry) => ({ ...entry }));
    this.channel.send({ type: 'set-exercise-types', exerciseTypes });
    this.showCard(resultCard('set-exercise-types', { sentTypes: exerciseTypes }));
  }

  choosePhoto(): void {
    readChosenPhoto(this.view.photoInput, (reading) => {
      if (!reading.ok) {
        this.view.panel.showError(photoErrorText(reading.reason));
        return;
      }
      // Reached only after a good reading, so a failed one leaves the earlier photo selected.
      this.selectedPhoto = reading.base64;
      this.view.showPhoto(previewSource(reading), `${reading.base64.length.toLocaleString('zh-CN')} 字符`);
    });
  }

  sendPhoto(): void {
    if (!this.selectedPhoto) {
      this.view.panel.showError('请先选择一张图片');
      return;
    }
    this.send(
      { type: 'set-verification-photo', verificationPhoto: this.selectedPhoto },
      'setVerificationPhoto',
    );
  }

  clearPhoto(): void {
    this.selectedPhoto = null;
    this.view.clearPhoto();
  }

  private showCard(card: Card): void {
    if (card.kind === 'error') {
      this.view.panel.showError(card.message);
      return;
    }
    this.view.panel.showResult(card.name, card.data, card.success, card.error);
    // A successful startTracking card turns the indicator on, while a getCurrentStats card yields
    // undefined and leaves it alone.
    this.setIndicator(trackingAfter(card));
  }

  private setIndicator(isTracking: boolean | undefined): void {
    // Undefined means no news and must stay distinct from false, which sets the indicator to
    // stopped.
    if (isTracking === undefined) return;
    this.view.indicator.set(isTracking, isTracking ? 'tracking' : 'stopped');
  }

  handleReply(reply: HostReply): void {
    const shown = viewForReply(reply, new Date());
    if (shown === null) return;
    this.showCard(shown.card);
    // Runs after showCard, so a state given by the reply wins over one read from its card.
    // Stop-and-save depends on this, because trackingAfter finds nothing in its card names.
    this.setIndicator(shown.isTracking);
    const later = shown.later;
    if (later) window.setTimeout(() => this.showCard(later), SAVED_RECORD_DELAY_MS);
  }
}
