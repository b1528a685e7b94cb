package com.zarvo.lockers.pinning;

import java.util.List;

/** Connects, compares the presented certificate with the allowed ones, and closes without writing. */
public final class CertificateProbe {

    private final Resolver resolver;

    public CertificateProbe() {
        this(Resolver.SYSTEM);
    }

    CertificateProbe(Resolver resolver) {
        this.resolver = resolver;
    }

    /**
     * True when the server's certificate is one of the allowed ones, false when it is another. Raises when no
     * server answered (no connection, or no handshake within the time-out), so that an outage never reads as
     * another certificate, and, without connecting, for a URL that is not https.
     */
    public boolean matches(String url, List<String> allowedFingerprints, int timeoutMs) throws PinnedHttpException {
        HttpsEndpoint endpoint = HttpsEndpoint.parse(url);
        try {
            PinnedConnector.connect(endpoint, allowedFingerprints, timeoutMs, resolver).close();
            return true;
        } catch (PinnedHttpException e) {
            if (e.kind() == PinnedHttpException.Kind.PINNING) return false;
            throw e;
        }
    }
}
