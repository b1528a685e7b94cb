package com.zarvo.lockers.pinning;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.security.GeneralSecurityException;
import java.util.Collections;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;

/**
 * Opens a TLS connection and completes its handshake through a {@link PinningTrustManager}. The connect time-out
 * is a deadline for the name lookup, the TCP connection and the handshake together, however slowly the resolver
 * or the server answers. Only TLS 1.2 and later are spoken. Nothing is written by the caller until this returns,
 * so a server that presents another certificate receives nothing.
 */
final class PinnedConnector {

    private PinnedConnector() {}

    static PinnedConnection connect(
        HttpsEndpoint endpoint,
        Iterable<String> allowedFingerprints,
        int connectTimeoutMs,
        Resolver resolver
    ) throws PinnedHttpException {
        long start = System.nanoTime();
        PinningTrustManager trust = new PinningTrustManager(allowedFingerprints);
        Socket plain = new Socket();
        Deadline deadline = Deadline.closeAfter(plain, connectTimeoutMs);
        boolean connected = false;
        try {
            InetAddress address = NameLookup.firstAddress(resolver, endpoint.host, connectTimeoutMs);
            // A timeout of 0 would mean none at all.
            long left = connectTimeoutMs - (System.nanoTime() - start) / 1_000_000;
            if (left <= 0) throw new SocketTimeoutException("the name lookup took all the time");
            plain.connect(new InetSocketAddress(address, endpoint.port), (int) left);
            plain.setSoTimeout(connectTimeoutMs);
            SSLSocket tls = (SSLSocket) context(trust)
                .getSocketFactory()
                .createSocket(plain, endpoint.host, endpoint.port, true);
            SSLParameters parameters = tls.getSSLParameters();
            parameters.setProtocols(TlsProtocols.allowedOf(tls.getSupportedProtocols()));
            if (!endpoint.isIpLiteral()) {
                parameters.setServerNames(Collections.singletonList(new SNIHostName(endpoint.host)));
            }
            tls.setSSLParameters(parameters);
            tls.startHandshake();
            if (!deadline.stop()) throw new SocketTimeoutException("the handshake ended as the time ran out");
            connected = true;
            return new PinnedConnection(tls, plain);
        } catch (IOException e) {
            throw classify(e, trust, deadline);
        } catch (IllegalArgumentException e) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "cannot connect to " + endpoint.host, e);
        } finally {
            if (!connected) {
                deadline.stop();
                closeQuietly(plain);
            }
        }
    }

    private static SSLContext context(PinningTrustManager trust) throws IOException {
        try {
            SSLContext context = SSLContext.getInstance("TLS");
            context.init(null, new TrustManager[] { trust }, null);
            return context;
        } catch (GeneralSecurityException e) {
            throw new IOException("no TLS on this runtime", e);
        }
    }

    private static PinnedHttpException classify(IOException e, PinningTrustManager trust, Deadline deadline) {
        if (trust.mismatched()) {
            return new PinnedHttpException(PinnedHttpException.Kind.PINNING, "the server presented another certificate", e);
        }
        if (deadline.passed() || causedBy(e, SocketTimeoutException.class)) {
            return new PinnedHttpException(PinnedHttpException.Kind.TIMEOUT, "no connection in time: " + e.getMessage(), e);
        }
        if (e instanceof UnknownHostException) {
            return new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "unknown host: " + e.getMessage(), e);
        }
        return new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "no connection: " + e.getMessage(), e);
    }

    /** TLS stacks wrap a time-out during the handshake in their own exceptions. */
    static boolean causedBy(Throwable error, Class<? extends Throwable> kind) {
        for (Throwable cause = error; cause != null; cause = cause.getCause()) {
            if (kind.isInstance(cause)) return true;
            if (cause.getCause() == cause) return false;
        }
        return false;
    }

    static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Closing a socket that failed tells nothing more.
        }
    }
}
