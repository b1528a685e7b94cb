package com.zarvo.lockers.pinning;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One request, with the fingerprint its server must present, its two time-outs and the size of answer taken. */
public final class PinnedRequest {

    public final String method;
    public final String url;
    public final Map<String, String> headers;
    /** Absent for a request without a body. */
    public final String body;
    public final String fingerprint;
    /** For the TCP connection and the TLS handshake together. */
    public final int connectTimeoutMs;
    /** For the whole answer, from writing the request to the last byte of the body. */
    public final int receiveTimeoutMs;
    /** The largest body taken. */
    public final int maxResponseBytes;

    public PinnedRequest(
        String method,
        String url,
        Map<String, String> headers,
        String body,
        String fingerprint,
        int connectTimeoutMs,
        int receiveTimeoutMs,
        int maxResponseBytes
    ) {
        this.method = method;
        this.url = url;
        this.headers = Collections.unmodifiableMap(new LinkedHashMap<>(headers));
        this.body = body;
        this.fingerprint = fingerprint;
        this.connectTimeoutMs = connectTimeoutMs;
        this.receiveTimeoutMs = receiveTimeoutMs;
        this.maxResponseBytes = maxResponseBytes;
    }
}
