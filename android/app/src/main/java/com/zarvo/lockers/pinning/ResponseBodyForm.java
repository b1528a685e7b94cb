package com.zarvo.lockers.pinning;

import java.util.Locale;

/**
 * How an answer's body is handed to JavaScript: as UTF-8 text, or its bytes in Base64 (standard alphabet, padded,
 * no line breaks) for bodies that are not text, such as pictures. The app's oldest Android (API 24) has no
 * java.util.Base64, and this core uses no Android class, so the encoding is written out here.
 */
public enum ResponseBodyForm {
    TEXT,
    BASE64;

    private static final char[] ALPHABET =
        "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();

    /** The form the request names ("text" or "base64"); any other name cannot be answered. */
    public static ResponseBodyForm named(String name) throws PinnedHttpException {
        if ("text".equals(name)) return TEXT;
        if ("base64".equals(name)) return BASE64;
        throw new PinnedHttpException(
            PinnedHttpException.Kind.BAD_REQUEST,
            String.format(Locale.ROOT, "no such body form: %s", name)
        );
    }

    public String of(PinnedResponse response) {
        return this == TEXT ? response.bodyText() : base64(response.bodyBytes());
    }

    static String base64(byte[] bytes) {
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        for (int i = 0; i < bytes.length; i += 3) {
            int left = Math.min(3, bytes.length - i);
            int group = (bytes[i] & 0xff) << 16;
            if (left > 1) group |= (bytes[i + 1] & 0xff) << 8;
            if (left > 2) group |= bytes[i + 2] & 0xff;
            out.append(ALPHABET[(group >> 18) & 0x3f]);
            out.append(ALPHABET[(group >> 12) & 0x3f]);
            out.append(left > 1 ? ALPHABET[(group >> 6) & 0x3f] : '=');
            out.append(left > 2 ? ALPHABET[group & 0x3f] : '=');
        }
        return out.toString();
    }
}
