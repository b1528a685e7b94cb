package com.zarvo.lockers.pinning;

import java.net.Socket;
import java.security.cert.CertificateException;
import java.security.cert.X509Certificate;
import java.util.HashSet;
import java.util.Set;
import javax.net.ssl.SSLEngine;
import javax.net.ssl.X509ExtendedTrustManager;

/**
 * Trusts a server exactly when the SHA-256 of its leaf certificate is one of the allowed fingerprints. The
 * servers are self-signed and pinned, so neither the chain nor the host name is checked beyond that. The check
 * runs inside the TLS handshake, so a server that fails it never receives a byte of the request.
 */
public final class PinningTrustManager extends X509ExtendedTrustManager {

    /** Raised in the handshake for a certificate that is not the pinned one. */
    public static final class PinMismatchException extends CertificateException {
        private static final long serialVersionUID = 1L;

        PinMismatchException(String message) {
            super(message);
        }
    }

    private final Set<String> allowed = new HashSet<>();
    private volatile boolean mismatched;

    public PinningTrustManager(Iterable<String> allowedFingerprints) {
        for (String fingerprint : allowedFingerprints) {
            String normalized = Fingerprints.normalize(fingerprint);
            if (!normalized.isEmpty()) allowed.add(normalized);
        }
    }

    /** Whether a handshake through this manager met a certificate that is not allowed. */
    public boolean mismatched() {
        return mismatched;
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        if (chain == null || chain.length == 0) {
            mismatched = true;
            throw new PinMismatchException("the server presented no certificate");
        }
        if (!allowed.contains(Fingerprints.of(chain[0]))) {
            mismatched = true;
            throw new PinMismatchException("the server presented another certificate");
        }
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, Socket socket)
        throws CertificateException {
        checkServerTrusted(chain, authType);
    }

    @Override
    public void checkServerTrusted(X509Certificate[] chain, String authType, SSLEngine engine)
        throws CertificateException {
        checkServerTrusted(chain, authType);
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType) throws CertificateException {
        throw new CertificateException("this manager only checks servers");
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, Socket socket)
        throws CertificateException {
        checkClientTrusted(chain, authType);
    }

    @Override
    public void checkClientTrusted(X509Certificate[] chain, String authType, SSLEngine engine)
        throws CertificateException {
        checkClientTrusted(chain, authType);
    }

    @Override
    public X509Certificate[] getAcceptedIssuers() {
        return new X509Certificate[0];
    }
}
