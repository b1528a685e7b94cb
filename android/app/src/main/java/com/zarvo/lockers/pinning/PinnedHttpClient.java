package com.zarvo.lockers.pinning;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import javax.net.ssl.SSLSocket;

/**
 * HTTP/1.1 over a pinned TLS connection, one connection per request ("Connection: close"). It writes the request
 * itself, so nothing outside it adds to it: no cookie is sent or kept, no redirect is followed (a 3xx is an
 * answer like any other), and nothing is cached. Every status is an answer; only the failures of
 * {@link PinnedHttpException.Kind} are errors. The receive time-out bounds each wait for the server's data.
 */
public final class PinnedHttpClient {

    // Headers the client writes itself; the caller's versions of them are left out.
    private static final Set<String> OWN_HEADERS = new HashSet<>(
        Arrays.asList("host", "content-length", "connection", "transfer-encoding")
    );
    // A status line or header longer than this is no answer of an HTTP server.
    private static final int MAX_LINE = 64 * 1024;

    public PinnedResponse send(PinnedRequest request) throws PinnedHttpException {
        HttpsEndpoint endpoint = HttpsEndpoint.parse(request.url);
        byte[] head = requestHead(request, endpoint);
        byte[] body = request.body == null ? new byte[0] : request.body.getBytes(StandardCharsets.UTF_8);
        SSLSocket socket = PinnedConnector.connect(
            endpoint,
            Collections.singletonList(request.fingerprint),
            request.connectTimeoutMs
        );
        try {
            socket.setSoTimeout(request.receiveTimeoutMs);
            OutputStream out = socket.getOutputStream();
            out.write(head);
            out.write(body);
            out.flush();
            return readResponse(new BufferedInputStream(socket.getInputStream()), request.method);
        } catch (SocketTimeoutException e) {
            throw new PinnedHttpException(
                PinnedHttpException.Kind.TIMEOUT,
                "no answer within " + request.receiveTimeoutMs + " ms",
                e
            );
        } catch (IOException e) {
            throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "the answer broke off: " + e.getMessage(), e);
        } finally {
            PinnedConnector.closeQuietly(socket);
        }
    }

    private static byte[] requestHead(PinnedRequest request, HttpsEndpoint endpoint) throws PinnedHttpException {
        if (!request.method.equals("GET") && !request.method.equals("POST")) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "no such method: " + request.method);
        }
        StringBuilder head = new StringBuilder();
        head.append(request.method).append(' ').append(endpoint.target).append(" HTTP/1.1\r\n");
        head.append("Host: ").append(endpoint.authority).append("\r\n");
        for (Map.Entry<String, String> header : request.headers.entrySet()) {
            String name = header.getKey();
            String value = header.getValue();
            checkHeader(name, value);
            if (OWN_HEADERS.contains(name.toLowerCase(Locale.ROOT))) continue;
            head.append(name).append(": ").append(value).append("\r\n");
        }
        if (request.body != null) {
            int length = request.body.getBytes(StandardCharsets.UTF_8).length;
            head.append("Content-Length: ").append(length).append("\r\n");
        }
        head.append("Connection: close\r\n\r\n");
        return head.toString().getBytes(StandardCharsets.ISO_8859_1);
    }

    /** A name must be an HTTP token; a value must fit in Latin-1 and cannot break the line. */
    private static void checkHeader(String name, String value) throws PinnedHttpException {
        if (name.isEmpty() || !name.chars().allMatch(PinnedHttpClient::isTokenChar)) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "invalid header name: " + name);
        }
        for (int i = 0; i < value.length(); i++) {
            char c = value.charAt(i);
            if (c == '\r' || c == '\n' || c == 0 || c > 0xFF) {
                throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "invalid value of header " + name);
            }
        }
    }

    private static boolean isTokenChar(int c) {
        return c > 0x20 && c < 0x7F && "\"(),/:;<=>?@[\\]{}".indexOf(c) < 0;
    }

    private static PinnedResponse readResponse(InputStream in, String method) throws IOException {
        while (true) {
            String statusLine = readLine(in);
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
            Map<String, String> headers = readHeaders(in);
            // Interim answers (100 Continue and the like) come before the real one.
            if (status >= 100 && status < 200) continue;
            String statusText = parts.length > 2 ? parts[2] : "";
            byte[] body = readBody(in, headers, status, method);
            return new PinnedResponse(status, statusText, headers, new String(body, StandardCharsets.UTF_8));
        }
    }

    private static Map<String, String> readHeaders(InputStream in) throws IOException {
        Map<String, String> headers = new LinkedHashMap<>();
        while (true) {
            String line = readLine(in);
            if (line == null) throw new IOException("the answer ended within its headers");
            if (line.isEmpty()) return headers;
            int colon = line.indexOf(':');
            if (colon <= 0) continue;
            String name = line.substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = line.substring(colon + 1).trim();
            headers.merge(name, value, (a, b) -> a + ", " + b);
        }
    }

    private static byte[] readBody(InputStream in, Map<String, String> headers, int status, String method)
        throws IOException {
        if (method.equals("HEAD") || status == 204 || status == 304) return new byte[0];
        String encoding = headers.get("transfer-encoding");
        if (encoding != null && encoding.toLowerCase(Locale.ROOT).contains("chunked")) return readChunked(in);
        String length = headers.get("content-length");
        if (length != null) {
            long expected;
            try {
                expected = Long.parseLong(length.trim());
            } catch (NumberFormatException e) {
                throw new IOException("bad content length: " + length, e);
            }
            if (expected < 0 || expected > Integer.MAX_VALUE) throw new IOException("bad content length: " + length);
            return readExactly(in, (int) expected);
        }
        return readToEnd(in);
    }

    private static byte[] readChunked(InputStream in) throws IOException {
        ByteArrayOutputStream body = new ByteArrayOutputStream();
        while (true) {
            String sizeLine = readLine(in);
            if (sizeLine == null) throw new IOException("the answer ended within a chunk");
            int semicolon = sizeLine.indexOf(';');
            String hex = (semicolon < 0 ? sizeLine : sizeLine.substring(0, semicolon)).trim();
            int size;
            try {
                size = Integer.parseInt(hex, 16);
            } catch (NumberFormatException e) {
                throw new IOException("bad chunk size: " + sizeLine, e);
            }
            if (size < 0) throw new IOException("bad chunk size: " + sizeLine);
            if (size == 0) {
                readHeaders(in);
                return body.toByteArray();
            }
            body.write(readExactly(in, size));
            String end = readLine(in);
            if (end == null || !end.isEmpty()) throw new IOException("a chunk did not end where it said");
        }
    }

    private static byte[] readExactly(InputStream in, int length) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream(Math.min(length, 1 << 16));
        byte[] buffer = new byte[8192];
        int left = length;
        while (left > 0) {
            int read = in.read(buffer, 0, Math.min(buffer.length, left));
            if (read < 0) throw new IOException("the answer ended " + left + " bytes early");
            out.write(buffer, 0, read);
            left -= read;
        }
        return out.toByteArray();
    }

    private static byte[] readToEnd(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = in.read(buffer)) >= 0) out.write(buffer, 0, read);
        return out.toByteArray();
    }

    /** A line ended by CRLF (or LF alone), in Latin-1; null at the end of the stream before any byte. */
    private static String readLine(InputStream in) throws IOException {
        StringBuilder line = new StringBuilder();
        while (true) {
            int b = in.read();
            if (b < 0) return line.length() == 0 ? null : line.toString();
            if (b == '\n') {
                int last = line.length() - 1;
                if (last >= 0 && line.charAt(last) == '\r') line.setLength(last);
                return line.toString();
            }
            if (line.length() >= MAX_LINE) throw new IOException("a line of the answer is too long");
            line.append((char) b);
        }
    }
}
