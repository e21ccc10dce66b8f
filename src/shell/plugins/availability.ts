import { Capacitor } from '@capacitor/core';

interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

function pluginHeader(name: string): PluginHeader | undefined {
  const headers = (Capacitor as unknown as { PluginHeaders?: PluginHeader[] }).PluginHeaders;
  return Array.isArray(headers) ? headers.find((header) => header?.name === name) : undefined;
}

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** "android", "ios", "web", or empty when the bridge cannot tell. */
export function platformName(): string {
  try {
    return Capacitor.getPlatform() ?? '';
  } catch {
    return '';
  }
}

/** The plugin as the bridge's registry holds it at the moment of the call. */
export function lookupPlugin<T = Record<string, unknown>>(name: string): T | undefined {
  const plugins = (Capacitor as unknown as { Plugins?: Record<string, unknown> }).Plugins;
  return (plugins?.[name] as T | undefined) ?? undefined;
}

/** Registered, and backed by a native half (its header) or by a fallback for this platform. */
export function hasPlugin(name: string): boolean {
  if (!lookupPlugin(name)) return false;
  try {
    return Capacitor.isPluginAvailable(name);
  } catch {
    return false;
  }
}

/**
 * A plugin proxy answers every property name, so ask its header. In a browser the fallback decides: an
 * operation it lacks fails with the bridge's not-implemented error.
 */
export function hasOperation(name: string, operation: string): boolean {
  if (!hasPlugin(name)) return false;
  const header = pluginHeader(name);
  if (header) return header.methods.some((method) => method?.name === operation);
  return !isNativePlatform();
}
