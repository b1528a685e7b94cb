package com.zarvo.lockers.pinning;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * Reads one HTTP/1.1 answer, after any interim ones, within two bounds: the heads (status lines, headers and
 * trailers together) take at most {@link #MAX_HEAD_BYTES}, the body at most the size the request allows. Past
 * either bound it reads nothing more and refuses the answer, so a server cannot make the app hold more than that.
 * A malformed or cut-off answer raises an {@link IOException}.
 */
final class ResponseReader {

    // No answer of the app's servers has a head anywhere near this long.
    static final int MAX_HEAD_BYTES = 64 * 1024;
    // A chunk's size line, extensions included.
    private static final int MAX_CHUNK_LINE = 4 * 1024;

    private final InputStream in;
    private final int maxBodyBytes;
    private int headBytesLeft = MAX_HEAD_BYTES;

    ResponseReader(InputStream in, int maxBodyBytes) {
        this.in = in;
        this.maxBodyBytes = maxBodyBytes;
    }

    PinnedResponse read(String method) throws IOException, PinnedHttpException {
        while (true) {
            String statusLine = readHeadLine();
            if (statusLine == null) throw new IOException("the server closed the connection without an answer");
            String[] parts = statusLine.split(" ", 3);
            if (parts.length < 2 || !parts[0].startsWith("HTTP/1.")) {
                throw new IOException("not an HTTP answer: " + statusLine);
            }
            int status;
            try {
                status = Integer.parseInt(parts[1]);
            } catch (NumberFormatException e) {
                throw new IOException("no status in: " + statusLine, e);
            }
            Map<String, String> headers = readHeaders();
            // Interim answers (100 Continue and the like) come before the real one.
            if (status >= 100 && status < 200) continue;
            String statusText = parts.length > 2 ? parts[2] : "";
            byte[] body = readBody(headers, status, method);
            return new PinnedResponse(status, statusText, headers, body);
        }
    }

    private Map<String, String> readHeaders() throws IOException, PinnedHttpException {
        Map<String, String> headers = new LinkedHashMap<>();
        while (true) {
            String line = readHeadLine();
            if (line == null) throw new IOException("the answer ended within its headers");
            if (line.isEmpty()) return headers;
            int colon = line.indexOf(':');
            if (colon <= 0) continue;
            String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = line.substring(colon + 1).trim();
            headers.merge(name, value, (a, b) -> a + ", " + b);
        }
    }

    private byte[] readBody(Map<String, String> headers, int status, String method)
        throws IOException, PinnedHttpException {
        if (method.equals("HEAD") || status == 204 || status == 304) return new byte[0];
        String encoding = headers.get("transfer-encoding");
        if (encoding != null && encoding.toLowerCase(Locale.ROOT).contains("chunked")) return readChunked();
        String length = headers.get("content-length");
        if (length == null) return readToEnd();
        long declared;
        try {
            declared = Long.parseLong(length.trim());
        } catch (NumberFormatException e) {
            throw new IOException("bad content length: " + length, e);
        }
        if (declared < 0) throw new IOException("bad content length: " + length);
        // Refused on its word, before a byte of the body is read.
        if (declared > maxBodyBytes) throw tooLarge();
        ByteArrayOutputStream body = new ByteArrayOutputStream((int) Math.min(declared, 1 << 16));
        readExactly((int) declared, body);
        return body.toByteArray();
    }

    private byte[] readChunked() throws IOException, PinnedHttpException {
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        while (true) {
            String sizeLine = readLine(MAX_CHUNK_LINE);
            if (sizeLine == null) throw new IOException("the answer ended within a chunk");
            int semicolon = sizeLine.indexOf(';');
            String hex = (semicolon < 0 ? sizeLine : sizeLine.substring(0, semicolon)).trim();
            long size;
            try {
                size = hex.length() > 15 ? -1 : Long.parseLong(hex, 16);
            } catch (NumberFormatException e) {
                throw new IOException("bad chunk size: " + sizeLine, e);
            }
            if (size < 0) throw new IOException("bad chunk size: " + sizeLine);
            if (size == 0) {
                readHeaders();
                return body.toByteArray();
            }
            if (size > maxBodyBytes - body.size()) throw tooLarge();
            readExactly((int) size, body);
            String end = readLine(MAX_CHUNK_LINE);
            if (end == null || !end.isEmpty()) throw new IOException("a chunk did not end where it said");
        }
    }

    private void readExactly(int length, ByteArrayOutputStream out) throws IOException {
        byte[] buffer = new byte[8192];
        int left = length;
        while (left > 0) {
            int read = in.read(buffer, 0, Math.min(buffer.length, left));
            if (read < 0) throw new IOException("the answer ended " + left + " bytes early");
            out.write(buffer, 0, read);
            left -= read;
        }
    }

    private byte[] readToEnd() throws IOException, PinnedHttpException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = in.read(buffer)) >= 0) {
            if (read > maxBodyBytes - out.size()) throw tooLarge();
            out.write(buffer, 0, read);
        }
        return out.toByteArray();
    }

    private PinnedHttpException tooLarge() {
        return new PinnedHttpException(
            PinnedHttpException.Kind.BAD_RESPONSE,
            "the answer is larger than " + maxBodyBytes + " bytes"
        );
    }

    /** A line of a head, counted against what the heads may take. */
    private String readHeadLine() throws IOException, PinnedHttpException {
        if (headBytesLeft <= 0) throw headTooLong();
        String line;
        try {
            line = readLine(headBytesLeft);
        } catch (LineTooLongException e) {
            throw headTooLong();
        }
        // The line's own length and its CRLF; a bare LF counts as two bytes too, which is near enough.
        if (line != null) headBytesLeft -= line.length() + 2;
        return line;
    }

    private static PinnedHttpException headTooLong() {
        return new PinnedHttpException(
            PinnedHttpException.Kind.BAD_RESPONSE,
            "the answer's headers are longer than " + MAX_HEAD_BYTES + " bytes"
        );
    }

    /** A line ended by CRLF (or LF alone), in Latin-1; null at the end of the stream before any byte. */
    private String readLine(int maxLength) throws IOException {
        StringBuilder line = new StringBuilder();
        while (true) {
            int b = in.read();
            if (b < 0) return line.length() == 0 ? null : line.toString();
            if (b == '\n') {
                int last = line.length() - 1;
                if (last >= 0 && line.charAt(last) == '\r') line.setLength(last);
                return line.toString();
            }
            if (line.length() >= maxLength) throw new LineTooLongException();
            line.append((char) b);
        }
    }

    private static final class LineTooLongException extends IOException {
        private static final long serialVersionUID = 1L;

        LineTooLongException() {
            super("a line of the answer is too long");
        }
    }
}
