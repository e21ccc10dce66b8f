// The part of chrome-remote-interface the engine matrix uses; the package ships no types.
declare module 'chrome-remote-interface' {
  interface RemoteObject {
    value?: unknown;
    description?: string;
  }
  // A script that throws still resolves to this shape, with `result` filled in as well, so callers
  // must look at `exceptionDetails` before using the value.
  interface EvaluateResult {
    result: RemoteObject;
    exceptionDetails?: { text: string; exception?: RemoteObject };
  }
  interface Client {
    Browser: { getVersion(): Promise<{ product: string }> };
    Emulation: {
      setDeviceMetricsOverride(params: {
        width: number;
        height: number;
        deviceScaleFactor: number;
        mobile: boolean;
      }): Promise<void>;
    };
    Page: {
      enable(): Promise<void>;
      navigate(params: { url: string }): Promise<unknown>;
      /**
       * Called without a handler, it gives a promise for the next such event.
       */
      loadEventFired(): Promise<unknown>;
      captureScreenshot(params: { format: 'png' }): Promise<{ data: string }>;
    };
    Runtime: {
      enable(): Promise<void>;
      evaluate(params: {
        expression: string;
        awaitPromise: boolean;
        returnByValue: boolean;
      }): Promise<EvaluateResult>;
    };
    Input: {
      /**
       * Key events mix text fields with numeric key codes, hence the loose record.
       */
      dispatchKeyEvent(params: Record<string, string | number>): Promise<void>;
    };
    close(): Promise<void>;
  }
  // The export is a function that also carries `List`, so the type needs a call signature beside
  // the method.
  interface CDP {
    (options: { port: number; target: string; local: boolean }): Promise<Client>;
    List(options: { port: number }): Promise<unknown[]>;
  }
  const CDP: CDP;
  export default CDP;
}
