package com.zarvo.lockers.pinning;

/** Why no answer came. The kinds are the refusal codes the plugin hands to JavaScript. */
public final class PinnedHttpException extends Exception {

    public enum Kind {
        /** The server presented another certificate; nothing was written to it. */
        PINNING,
        /** No connection could be made, or it broke. */
        CONNECTION,
        /** Connecting, the handshake or the answer took longer than allowed. */
        TIMEOUT,
        /** The URL or a header cannot be sent. */
        BAD_REQUEST,
        /** The answer is not one to take: larger than allowed. Nothing more of it is read. */
        BAD_RESPONSE
    }

    private static final long serialVersionUID = 1L;

    private final Kind kind;

    public PinnedHttpException(Kind kind, String message) {
        super(message);
        this.kind = kind;
    }

    public PinnedHttpException(Kind kind, String message, Throwable cause) {
        super(message, cause);
        this.kind = kind;
    }

    public Kind kind() {
        return kind;
    }
}
