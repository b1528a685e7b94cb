/**
 * The end of a signed-in user's session: logout, a pinning failure, or a new sign-in. Whatever the app holds
 * for a user registers here to be forgotten, so that no screen drawn after the end shows the previous user's
 * data. Listeners run synchronously, in the order they were added, before `end` returns.
 */
export class UserSession {
  private readonly onEnd: (() => void)[] = [];

  /** Adds what to forget when a session ends. */
  whenEnded(forget: () => void): void {
    this.onEnd.push(forget);
  }

  /** Ends the session. One forgetting that fails keeps none of the others from running; the first error is raised after them. */
  end(): void {
    let failure: { readonly error: unknown } | undefined;
    for (const forget of this.onEnd) {
      try {
        forget();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== undefined) throw failure.error;
  }
}
