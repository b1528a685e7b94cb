package com.zarvo.lockers.pinning;

import java.net.Socket;
import javax.net.ssl.SSLSocket;

/** A TLS connection whose certificate passed the pin, with the TCP socket it runs over. */
final class PinnedConnection implements AutoCloseable {

    final SSLSocket tls;
    /** Closing this one ends any wait on the connection at once, whichever thread is waiting. */
    final Socket transport;

    PinnedConnection(SSLSocket tls, Socket transport) {
        this.tls = tls;
        this.transport = transport;
    }

    @Override
    public void close() {
        PinnedConnector.closeQuietly(tls);
        PinnedConnector.closeQuietly(transport);
    }
}
