/** The monitoring and push SDK test page: calls the plugins directly through the bridge. */
import { hasPlugin, lookupPlugin } from '../../shell/plugins/availability';
import { buildControls, type Control, type PluginOperations } from './controls';
import { failureText, NOT_LOADED, presentUsual, type Shown } from './results';
import { createEmasFields, EmasTestView, type EmasActions } from './view';

export const INITIAL_CALLS_DELAY_MS = 500;

export class EmasTestPage implements EmasActions {
  /**
   * The order of these three fields matters, since initialisers run from top to bottom: the
   * controls and the view must receive the same elements, which have to exist first.
   */
  private readonly fields = createEmasFields();
  private readonly controls = buildControls(this.fields);
  private readonly view = new EmasTestView(this.fields, this.controls, this);

  mount(root: HTMLElement): void {
    this.view.mount(root);
  }

  /** The start-up questions: the SDK status and the current exercise types, without waiting for either. */
  start(): void {
    // Both calls are started without awaiting, which is sound because `run` turns its failures
    // into cards. Their answers may arrive in either order.
    window.setTimeout(() => {
      void this.run(this.controls.getStatus);
      void this.run(this.controls.getExerciseTypes);
    }, INITIAL_CALLS_DELAY_MS);
  }

  private setIndicator(isInitialized: boolean): void {
    this.view.indicator.set(isInitialized, isInitialized ? 'initialized' : 'not-initialized');
  }

  /**
   * Tests against undefined, not truthiness: an empty `typesText` clears the box and a false
   * `isInitialized` sets the indicator, while an absent member leaves things as they are.
   */
  private show(card: string, shown: Shown): void {
    if (shown.typesText !== undefined) this.fields.typesText.value = shown.typesText;
    if (shown.isInitialized !== undefined) this.setIndicator(shown.isInitialized);
    this.view.panel.showResult(card, shown.data, shown.success);
  }

  /** Availability, inputs, confirmation, loading card, the call and its card; never rejects. */
  async run<P extends Control['plugin']>(control: Control<P>): Promise<void> {
    const plugin = hasPlugin(control.plugin) ? lookupPlugin<PluginOperations[P]>(control.plugin) : undefined;
    if (!plugin) {
      this.view.panel.showError(NOT_LOADED[control.plugin]);
      return;
    }
    // An absent check and a passed one both become null, so one comparison covers them.
    const missing = control.check?.() ?? null;
    if (missing !== null) {
      this.view.panel.showError(missing);
      return;
    }
    if (control.confirm !== undefined && !window.confirm(control.confirm)) return;
    this.view.panel.showLoading(control.card);
    let result: unknown;
    try {
      // Inside the `try` so that an operation that throws at once is handled like a rejected
      // promise.
      result = await control.call(plugin);
    } catch (error) {
      if (control.isStatusCheck) this.setIndicator(false);
      this.view.panel.showResult(control.card, undefined, false, failureText(error));
      return;
    }
    // A separate `try`, because here the call has been answered: a presenter that throws still
    // replaces the loading card with a failure, but it does not count as a failed status check.
    try {
      this.show(control.card, (control.present ?? presentUsual)(result));
    } catch (error) {
      this.view.panel.showResult(control.card, undefined, false, failureText(error));
    }
  }
}
