package com.zarvo.lockers.pinning;

/**
 * Ends one plugin call on the worker thread that ran it: with the work's answer, with the refusal its failure
 * names, or, for anything else it throws (a runtime fault, an Error), with a CONNECTION refusal, which the app
 * reads as "no answer came". Nothing escapes to the thread: on Android an uncaught throwable on any thread ends
 * the whole app.
 */
public final class CallSettler {

    /** What the call does, up to its answer. */
    public interface Work<T> {
        T run() throws PinnedHttpException;
    }

    /** The call's two ends, as the plugin call offers them. */
    public interface Call<T> {
        void resolve(T answer);

        void reject(String message, String code);
    }

    private CallSettler() {}

    public static <T> void settle(Work<T> work, Call<T> call) {
        T answer;
        try {
            answer = work.run();
        } catch (PinnedHttpException e) {
            call.reject(e.getMessage(), e.kind().name());
            return;
        } catch (Throwable e) {
            // The class only: a message of an unexpected fault may quote what the request carried.
            call.reject(unexpected(e), PinnedHttpException.Kind.CONNECTION.name());
            return;
        }
        try {
            call.resolve(answer);
        } catch (Throwable e) {
            call.reject(unexpected(e), PinnedHttpException.Kind.CONNECTION.name());
        }
    }

    private static String unexpected(Throwable e) {
        return "the request failed in the app: " + e.getClass().getName();
    }
}
