import type { AssetLoader } from '../platform/assets/definitions';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { ThemeStorage } from './app-theme';

function notConfigured(): Promise<never> {
  return Promise.reject(
    new Error('AppTheme.instance is not configured: call AppTheme.configureShared first'),
  );
}

/** The ports of the shared instance before the composition root has configured it. */
export const unconfiguredThemePorts: {
  readonly storage: ThemeStorage;
  readonly assets: AssetLoader;
  readonly log: DebugLog;
} = {
  storage: { read: notConfigured, write: notConfigured },
  assets: { loadText: notConfigured },
  log: { write: () => undefined },
};
