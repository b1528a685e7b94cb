package com.zarvo.lockers.pinning;

import java.util.ArrayList;
import java.util.List;

/**
 * The TLS versions a pinned connection may use: 1.2 and later. Older Android releases still enable TLS 1.0 and
 * 1.1 by default, so the versions are always set explicitly, from those the socket supports.
 */
final class TlsProtocols {

    private TlsProtocols() {}

    /** The supported versions from TLS 1.2 on, in the socket's order; raises when there is none. */
    static String[] allowedOf(String[] supported) throws PinnedHttpException {
        List<String> allowed = new ArrayList<>();
        for (String protocol : supported) {
            if (protocol.equals("TLSv1.2") || protocol.equals("TLSv1.3")) allowed.add(protocol);
        }
        if (allowed.isEmpty()) {
            throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "this device offers no TLS 1.2 or later");
        }
        return allowed.toArray(new String[0]);
    }
}
