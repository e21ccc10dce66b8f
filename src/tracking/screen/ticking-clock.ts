import type { TrackingComponent, TickingClockMethods } from '../component-type';
import { clockSeconds, msUntilNextSecond, nextClockReading } from '../rules/clock';

export const tickingClock: TickingClockMethods & ThisType<TrackingComponent> = {
  followClock(isOverlayVisible) {
    this._takeClockReading();
    // the phone tracks exactly while the poll runs; hidden, nobody reads the figure
    const isDue = isOverlayVisible && this._statsTimerId !== null;
    if (isDue === (this._clockTimerId !== null)) return;
    if (!isDue) {
      this.stopClock();
      return;
    }
    this._clockNow = Date.now();
    this._scheduleClockTick();
  },

  _takeClockReading() {
    // both read every time, so that the markup's effect follows either (two answers can share a millisecond)
    const { duration, _durationAt: at } = this;
    if (at === null) this._clock = null;
    else if (this._clock?.at !== at || this._clock.duration !== duration)
      this._clock = nextClockReading(this._clock, duration, at);
  },

  stopClock() {
    if (this._clockTimerId !== null) window.clearTimeout(this._clockTimerId);
    this._clockTimerId = null;
  },

  _scheduleClockTick() {
    // one timeout at a time, set for the moment the figure changes, so each drawn second lasts a second
    this._clockTimerId = window.setTimeout(
      () => {
        this._clockNow = Date.now();
        this._scheduleClockTick();
      },
      msUntilNextSecond(this._clock, Date.now()),
    );
  },

  shownDuration() {
    return clockSeconds(this._clock, this._clockNow) ?? this.duration;
  },
};
