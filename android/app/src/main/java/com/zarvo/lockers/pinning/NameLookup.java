package com.zarvo.lockers.pinning;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.Future;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * Name lookups within a deadline. The system's lookup cannot be interrupted and may take far longer than a
 * connect time-out, so it runs on a worker of its own and the caller waits no longer than its time allows. A
 * lookup that never answers keeps its worker until the system gives up; at most {@link #WORKERS} run at once
 * and the rest wait in line, each caller still bounded by its own deadline.
 */
final class NameLookup {

    static final int WORKERS = 4;

    private static final ThreadPoolExecutor POOL = pool();

    private NameLookup() {}

    /** The first address of `host`, or a TIMEOUT once `timeoutMs` have passed, or a CONNECTION failure. */
    static InetAddress firstAddress(Resolver resolver, String host, long timeoutMs) throws PinnedHttpException {
        if (timeoutMs <= 0) throw timedOut(timeoutMs, null);
        Future<InetAddress[]> lookup = POOL.submit(() -> resolver.resolve(host));
        try {
            InetAddress[] addresses = lookup.get(timeoutMs, TimeUnit.MILLISECONDS);
            if (addresses == null || addresses.length == 0 || addresses[0] == null) {
                throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "no address for " + host);
            }
            return addresses[0];
        } catch (TimeoutException e) {
            lookup.cancel(true);
            throw timedOut(timeoutMs, e);
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            String why = cause instanceof UnknownHostException ? "unknown host: " : "the name lookup failed: ";
            throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, why + host, cause);
        } catch (InterruptedException e) {
            lookup.cancel(true);
            Thread.currentThread().interrupt();
            throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "interrupted looking up " + host, e);
        }
    }

    private static PinnedHttpException timedOut(long timeoutMs, Throwable cause) {
        return new PinnedHttpException(
            PinnedHttpException.Kind.TIMEOUT,
            "no name lookup within " + timeoutMs + " ms",
            cause
        );
    }

    private static ThreadPoolExecutor pool() {
        ThreadPoolExecutor pool = new ThreadPoolExecutor(
            WORKERS,
            WORKERS,
            30,
            TimeUnit.SECONDS,
            new LinkedBlockingQueue<>(),
            task -> {
                Thread thread = new Thread(task, "pinned-http-lookup");
                thread.setDaemon(true);
                return thread;
            }
        );
        pool.allowCoreThreadTimeOut(true);
        return pool;
    }
}
