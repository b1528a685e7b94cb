package com.zarvo.lockers.pinning;

import java.util.List;
import javax.net.ssl.SSLSocket;

/** Connects, compares the presented certificate with the allowed ones, and closes without writing. */
public final class CertificateProbe {

    /**
     * True when the server's certificate is one of the allowed ones, false when it is another; raises when no
     * server could be reached in time.
     */
    public boolean matches(String url, List<String> allowedFingerprints, int timeoutMs) throws PinnedHttpException {
        HttpsEndpoint endpoint = HttpsEndpoint.parse(url);
        try {
            SSLSocket socket = PinnedConnector.connect(endpoint, allowedFingerprints, timeoutMs);
            PinnedConnector.closeQuietly(socket);
            return true;
        } catch (PinnedHttpException e) {
            if (e.kind() == PinnedHttpException.Kind.PINNING) return false;
            throw e;
        }
    }
}
