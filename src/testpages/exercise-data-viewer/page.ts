/** The records viewer, framed by its host: its view, the host channel and what each reply changes. */
import { createFrameChannel, type FrameChannel } from '../channels';
import type { HostReply, HostRequest } from '../host-protocol';
import { methodCall } from '../method-calls';
import type { ExerciseTypeId } from '../type-choice';
import { recordRoute } from './record-route';
import { pressStatus, recordsChange, statusTypeText, testAreaChange, type Status } from './replies';
import { ExerciseDataViewerView, type ViewerActions } from './view';

/**
 * Wait between the host confirming a start and the page sending the chosen exercise type.
 */
export const SET_TYPE_DELAY_MS = 500;
/**
 * Wait between the host confirming a stop and the reload of totals and records.
 */
export const RELOAD_AFTER_STOP_MS = 1000;
export const TODAY_STATS_INTERVAL_MS = 30000;

export class ExerciseDataViewerPage implements ViewerActions {
  /**
   * The id the open dialog asks about, or null when nothing awaits confirmation.
   */
  private pendingDeletion: string | null = null;
  private exerciseType: ExerciseTypeId = 1;
  /**
   * Last state reported by the host. A button press reads it but does not change it; only replies
   * do, through applyTestAreaChange.
   */
  private isTracking = false;
  private readonly view = new ExerciseDataViewerView(this);

  constructor(private readonly channel: FrameChannel = createFrameChannel()) {}

  mount(root: HTMLElement): void {
    this.view.mount(root);
    this.chooseType(1);
    this.view.showLoadingList();
    // Subscribed here so that the listener exists before start and afterLoad send their first
    // requests; keep mount ahead of both.
    this.channel.onReply((reply) => this.handleReply(reply));
  }

  /** Keeps today's totals fresh for as long as the page lives. */
  start(): void {
    window.setInterval(() => this.send({ type: 'get-today-stats' }), TODAY_STATS_INTERVAL_MS);
  }

  /** Loads the data, then asks whether an exercise runs. */
  afterLoad(): void {
    this.loadData();
    this.send(methodCall('isTracking'));
  }

  private send(request: HostRequest): void {
    this.channel.send(request);
  }

  loadData(): void {
    this.view.showLoadingList();
    this.send({ type: 'get-today-stats' });
    this.send({ type: 'get-exercise-records' });
  }

  chooseType(type: ExerciseTypeId): void {
    this.exerciseType = type;
    this.view.typeChoice.show(type);
    // Rewrites the status line only while one is showing, so choosing a type does not bring up a
    // status by itself.
    if (this.view.isStatusShown()) this.view.showStatusType(statusTypeText(type));
  }

  private showStatus(status: Status): void {
    this.view.showStatus(status, statusTypeText(this.exerciseType));
  }

  startExercise(): void {
    const press = pressStatus('start', this.isTracking);
    this.showStatus(press.status);
    if (!press.send) return;
    // isTracking stays false until the host answers, so without this a second press would pass
    // pressStatus again and send another start.
    this.view.disable('start');
    this.send(methodCall('startTracking'));
  }

  stopExercise(): void {
    const press = pressStatus('stop', this.isTracking);
    this.showStatus(press.status);
    if (!press.send) return;
    this.view.disable('stop');
    this.send({ type: 'stop-and-save-exercise' });
  }

  askDeletion(id: string): void {
    this.pendingDeletion = id;
    this.view.showDialog(true);
  }

  cancelDeletion(): void {
    this.pendingDeletion = null;
    this.view.showDialog(false);
  }

  /** Sends the deletion; the dialog stays open until the host answers. */
  confirmDeletion(): void {
    if (this.pendingDeletion === null) this.view.showDialog(false);
    else this.send({ type: 'delete-exercise-record', id: this.pendingDeletion });
  }

  handleReply(reply: HostReply): void {
    // Both handlers see each reply because one reply can concern both areas: an
    // exercise-data-error replaces the list and also resets the tracking state.
    this.applyRecordsChange(reply);
    this.applyTestAreaChange(reply);
  }

  private applyRecordsChange(reply: HostReply): void {
    const change = recordsChange(reply);
    if (change === null) return;
    if (change.kind === 'totals') {
      this.view.showTotals(change.totals);
    } else if (change.kind === 'records') {
      const records = reply.type === 'exercise-data-success' ? (reply.data ?? []) : [];
      const routes = change.cards.map((card, index) => recordRoute(records[index] ?? {}, card));
      this.view.showRecords(change.cards, routes);
    } else if (change.kind === 'deleted') {
      // The answer to an earlier deletion leaves the dialog of the record asked about now open.
      if (change.id === undefined || change.id === this.pendingDeletion) this.cancelDeletion();
      this.loadData();
    } else {
      if (this.pendingDeletion !== null) this.cancelDeletion();
      this.view.showListError(change.message);
    }
  }

  private applyTestAreaChange(reply: HostReply): void {
    const change = testAreaChange(reply);
    if (change === null) return;
    // Compared with undefined because false is a real value here. A reply that says nothing about
    // tracking, such as a successful setExerciseType, leaves flag and buttons alone.
    if (change.isTracking !== undefined) {
      this.isTracking = change.isTracking;
      this.view.setTracking(change.isTracking);
    }
    this.showStatus(change.status);
    if (change.then === 'load-data') {
      window.setTimeout(() => this.loadData(), RELOAD_AFTER_STOP_MS);
    } else if (change.then === 'set-exercise-type') {
      // The type is read when the timer fires, not when the start was confirmed, so a choice made
      // within those 500 ms is the one sent.
      window.setTimeout(
        () => this.send(methodCall('setExerciseType', [{ exerciseType: this.exerciseType }])),
        SET_TYPE_DELAY_MS,
      );
    }
  }
}
