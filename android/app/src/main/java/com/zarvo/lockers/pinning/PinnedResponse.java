package com.zarvo.lockers.pinning;

import java.util.Collections;
import java.util.Map;

/** A complete answer, whatever its status. */
public final class PinnedResponse {

    public final int status;
    public final String statusText;
    /** Names in lower case; a repeated header's values joined with ", ". */
    public final Map<String, String> headers;
    public final String body;

    PinnedResponse(int status, String statusText, Map<String, String> headers, String body) {
        this.status = status;
        this.statusText = statusText;
        this.headers = Collections.unmodifiableMap(headers);
        this.body = body;
    }
}
