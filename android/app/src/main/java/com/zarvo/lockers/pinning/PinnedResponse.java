package com.zarvo.lockers.pinning;

import java.nio.charset.StandardCharsets;
import java.util.Collections;
import java.util.Map;

/** A complete answer, whatever its status. */
public final class PinnedResponse {

    public final int status;
    public final String statusText;
    /** Names in lower case; a repeated header's values joined with ", ". */
    public final Map<String, String> headers;
    private final byte[] body;

    PinnedResponse(int status, String statusText, Map<String, String> headers, byte[] body) {
        this.status = status;
        this.statusText = statusText;
        this.headers = Collections.unmodifiableMap(headers);
        this.body = body.clone();
    }

    /** The body as it came, byte for byte. */
    public byte[] bodyBytes() {
        return body.clone();
    }

    /** The body decoded as UTF-8; bytes that are not UTF-8 become U+FFFD. */
    public String bodyText() {
        return new String(body, StandardCharsets.UTF_8);
    }
}
