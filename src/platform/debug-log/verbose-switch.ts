/**
 * The web storage entry that turns the debug log's verbose lines on in the simulator's build (every ranging
 * result, once a second). Outside the app's own preferences, so that neither a first-run wipe nor the
 * simulator panel's reset clears it.
 */
export const VERBOSE_LOG_KEY = 'zarvo-sim.verbose-log';

/**
 * Whether the switch is on: the entry reads exactly "on". Read once, when the page loads; no storage, or one
 * that cannot be read (a browser that refuses the page its storage), leaves it off.
 */
export function verboseLogWanted(storage: () => Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage()?.getItem(VERBOSE_LOG_KEY) === 'on';
  } catch {
    return false;
  }
}
