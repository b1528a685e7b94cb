/**
 * What a native plugin's refusal carries to JavaScript: the bridge turns `call.reject(message, code)` into an
 * error with that message and a string `code` (Capacitor's own "UNIMPLEMENTED" and "UNAVAILABLE" among them).
 */
export function pluginErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

export function pluginErrorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The plugin is not in this app or not on this platform. */
export function isPluginMissing(error: unknown): boolean {
  const code = pluginErrorCode(error);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
