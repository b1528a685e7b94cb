package com.zarvo.lockers.pinning;

import java.io.BufferedInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * HTTP/1.1 over a pinned TLS connection, one connection per request ("Connection: close"). It writes the request
 * itself, so nothing outside it adds to it: no cookie is sent or kept, no redirect is followed (a 3xx is an
 * answer like any other), and nothing is cached. Every status is an answer; only the failures of
 * {@link PinnedHttpException.Kind} are errors. The receive time-out is a deadline for the whole answer, from
 * writing the request to the last byte of the body, and the body may be no larger than the request allows.
 */
public final class PinnedHttpClient {

    // Headers the client writes itself; the caller's versions of them are left out.
    private static final Set<String> OWN_HEADERS = new HashSet<>(
        Arrays.asList("host", "content-length", "connection", "transfer-encoding")
    );

    private final Resolver resolver;

    public PinnedHttpClient() {
        this(Resolver.SYSTEM);
    }

    PinnedHttpClient(Resolver resolver) {
        this.resolver = resolver;
    }

    public PinnedResponse send(PinnedRequest request) throws PinnedHttpException {
        HttpsEndpoint endpoint = HttpsEndpoint.parse(request.url);
        byte[] head = requestHead(request, endpoint);
        byte[] body = request.body == null ? new byte[0] : request.body.getBytes(StandardCharsets.UTF_8);
        PinnedConnection connection = PinnedConnector.connect(
            endpoint,
            Collections.singletonList(request.fingerprint),
            request.connectTimeoutMs,
            resolver
        );
        Deadline deadline = Deadline.closeAfter(connection.transport, request.receiveTimeoutMs);
        try {
            // Each wait is bounded on its own as well, should closing the socket not wake a read at once.
            connection.tls.setSoTimeout(request.receiveTimeoutMs);
            OutputStream out = connection.tls.getOutputStream();
            out.write(head);
            out.write(body);
            out.flush();
            InputStream in = new BufferedInputStream(connection.tls.getInputStream());
            return new ResponseReader(in, request.maxResponseBytes).read(request.method);
        } catch (IOException e) {
            if (deadline.passed() || PinnedConnector.causedBy(e, SocketTimeoutException.class)) {
                throw new PinnedHttpException(
                    PinnedHttpException.Kind.TIMEOUT,
                    "no complete answer within " + request.receiveTimeoutMs + " ms",
                    e
                );
            }
            throw new PinnedHttpException(PinnedHttpException.Kind.CONNECTION, "the answer broke off: " + e.getMessage(), e);
        } finally {
            deadline.stop();
            connection.close();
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
}
