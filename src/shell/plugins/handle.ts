import { hasOperation, hasPlugin, lookupPlugin } from './availability';

/** One plugin, typed once and looked up in the bridge's registry at every use. */
export interface PluginHandle<T> {
  readonly name: string;
  /** The plugin as the registry holds it at the moment of the call. */
  get(): T | undefined;
  /** Registered, and backed by a native half or by a fallback for this platform. */
  isAvailable(): boolean;
  /** The plugin offers the operation: its header lists it, or in a browser its fallback decides. */
  has(operation: keyof T & string): boolean;
}

export function pluginHandle<T>(name: string): PluginHandle<T> {
  return {
    name,
    get: () => lookupPlugin<T>(name),
    isAvailable: () => hasPlugin(name),
    has: (operation) => hasOperation(name, operation),
  };
}

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

/**
 * Subscribes to a plugin event and gives the removal, which also holds when it comes before the plugin has
 * answered the subscription. A subscription that fails goes to `onFailure`; nothing throws.
 */
export function listenToPlugin(
  subscribe: () => Promise<ListenerHandle> | ListenerHandle | undefined,
  onFailure: (error: unknown) => void = () => undefined,
): () => void {
  let handle: ListenerHandle | undefined;
  let removed = false;
  const removeQuietly = (): void => {
    try {
      void Promise.resolve(handle?.remove()).catch(() => undefined);
    } catch {
      // removing a listener of a gone plugin
    }
  };
  try {
    void Promise.resolve(subscribe()).then((registered) => {
      handle = registered;
      if (removed) removeQuietly();
    }, onFailure);
  } catch (error) {
    onFailure(error);
    return () => undefined;
  }
  return () => {
    removed = true;
    removeQuietly();
  };
}
