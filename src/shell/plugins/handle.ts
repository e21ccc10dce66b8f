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
