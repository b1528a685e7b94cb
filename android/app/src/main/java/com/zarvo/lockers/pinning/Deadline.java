package com.zarvo.lockers.pinning;

import java.io.IOException;
import java.net.Socket;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Closes a TCP socket when its time is up. A socket time-out bounds each wait for data only, so a server that
 * sends a byte now and then could hold a connection for ever; closing the socket ends whatever wait is under way,
 * from any thread, and the waiting side then asks {@link #passed()} to tell the time-out from a broken connection.
 */
final class Deadline {

    private static final int RUNNING = 0;
    private static final int STOPPED = 1;
    private static final int PASSED = 2;

    private static final ScheduledThreadPoolExecutor TIMER = timer();

    private final AtomicInteger state = new AtomicInteger(RUNNING);
    private final ScheduledFuture<?> closing;

    private Deadline(Socket socket, long ms) {
        closing = TIMER.schedule(() -> {
            if (state.compareAndSet(RUNNING, PASSED)) closeQuietly(socket);
        }, ms, TimeUnit.MILLISECONDS);
    }

    /** Starts the clock: `socket` is closed `ms` milliseconds from now unless the deadline is stopped first. */
    static Deadline closeAfter(Socket socket, long ms) {
        return new Deadline(socket, ms);
    }

    /** Stops the clock; true when that came before the time was up, so the socket is still open. */
    boolean stop() {
        boolean stopped = state.compareAndSet(RUNNING, STOPPED);
        if (stopped) closing.cancel(false);
        return stopped || state.get() == STOPPED;
    }

    /** Whether the time ran out and the socket was closed for it. */
    boolean passed() {
        return state.get() == PASSED;
    }

    private static ScheduledThreadPoolExecutor timer() {
        ScheduledThreadPoolExecutor timer = new ScheduledThreadPoolExecutor(1, task -> {
            Thread thread = new Thread(task, "pinned-http-deadline");
            thread.setDaemon(true);
            return thread;
        });
        // Most deadlines are stopped long before they are due; they should not wait in the queue until then.
        timer.setRemoveOnCancelPolicy(true);
        return timer;
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // A socket that cannot even be closed is broken already; the waiting side sees that.
        }
    }
}
