package com.zarvo.lockers.pinning;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** One request, with the fingerprint its server must present and its two time-outs. */
public final class PinnedRequest {

    public final String method;
    public final String url;
    public final Map<String, String> headers;
    /** Absent for a request without a body. */
    public final String body;
    public final String fingerprint;
    public final int connectTimeoutMs;
    public final int receiveTimeoutMs;

    public PinnedRequest(
        String method,
        String url,
        Map<String, String> headers,
        String body,
        String fingerprint,
        int connectTimeoutMs,
        int receiveTimeoutMs
    ) {
        this.method = method;
        this.url = url;
        this.headers = Collections.unmodifiableMap(new LinkedHashMap<>(headers));
        this.body = body;
        this.fingerprint = fingerprint;
        this.connectTimeoutMs = connectTimeoutMs;
        this.receiveTimeoutMs = receiveTimeoutMs;
    }
}
