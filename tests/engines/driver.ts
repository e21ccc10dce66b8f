/** What the engine matrix asks of every engine, whichever protocol drives it. */
export interface EngineDriver {
  /** The engine's own name and version, as it reports them. */
  readonly version: string;
  /** The page's viewport: the phone's, unless the browser's window cannot be made that small. */
  readonly viewport: Viewport;
  /** Loads a page and waits for its load event. */
  open(url: string): Promise<void>;
  /** The value of a script expression (awaited when it is a promise); the value must survive JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Presses Tab as a keyboard would. */
  pressTab(): Promise<void>;
  close(): Promise<void>;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The viewport every engine runs the app in where it can: a common phone's, as the reference screenshots use. */
export const VIEWPORT: Viewport = { width: 390, height: 844 };
