package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import org.junit.AfterClass;
import org.junit.BeforeClass;
import org.junit.Test;

public class PinnedHttpClientTest {

    private static TestTlsServer.Identity pinned;
    private static TestTlsServer.Identity other;

    @BeforeClass
    public static void makeCertificates() throws Exception {
        pinned = TestTlsServer.newIdentity("pinned");
        other = TestTlsServer.newIdentity("other");
        // The app's web view layer installs a process-wide cookie store; the client must not use it.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_ALL));
    }

    @AfterClass
    public static void forgetCookies() {
        CookieHandler.setDefault(null);
    }

    private static final int MAX_BYTES = 1 << 20;

    private static PinnedRequest get(String url, String fingerprint, int connectMs, int receiveMs) {
        return get(url, fingerprint, connectMs, receiveMs, MAX_BYTES);
    }

    private static PinnedRequest get(String url, String fingerprint, int connectMs, int receiveMs, int maxBytes) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Authorization", "token-1");
        return new PinnedRequest("GET", url, headers, null, fingerprint, connectMs, receiveMs, maxBytes);
    }

    private static PinnedHttpException failure(PinnedRequest request) {
        try {
            new PinnedHttpClient().send(request);
        } catch (PinnedHttpException e) {
            return e;
        }
        fail("the request should have failed");
        return null;
    }

    @Test(timeout = 20_000)
    public void sendsOverAConnectionWithThePinnedCertificate() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.answer("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nX-Twice: a\r\nX-Twice: b\r\n"
                + "Content-Length: 18\r\n\r\n{\"IsSuccess\":true}");
            String colonsLowerCase = pinned.fingerprint.toLowerCase().replaceAll("(..)(?!$)", "$1:");
            PinnedResponse response = new PinnedHttpClient()
                .send(get(server.url("/api/mobile/user?x=1"), Fingerprints.normalize(colonsLowerCase), 5_000, 5_000));

            assertEquals(200, response.status);
            assertEquals("OK", response.statusText);
            assertEquals("application/json", response.headers.get("content-type"));
            assertEquals("a, b", response.headers.get("x-twice"));
            assertEquals("{\"IsSuccess\":true}", response.bodyText());
            String request = server.received().get(0);
            assertTrue(request, request.startsWith("GET /api/mobile/user?x=1 HTTP/1.1\r\n"));
            assertTrue(request, request.contains("Host: 127.0.0.1:" + server.port() + "\r\n"));
            assertTrue(request, request.contains("Authorization: token-1\r\n"));
            assertTrue(request, request.contains("Connection: close\r\n"));
        }
    }

    @Test(timeout = 20_000)
    public void postsItsBodyAndAnswersAStatusErrorWithItsBody() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.answer("HTTP/1.1 401 Unauthorized\r\nContent-Length: 20\r\n\r\n{\"Message\":\"Wrong\"}\n");
            Map<String, String> headers = new LinkedHashMap<>();
            headers.put("Content-Type", "application/json");
            headers.put("Content-Length", "999");
            String body = "{\"Email\":\"zoë@site.example\"}";
            PinnedResponse response = new PinnedHttpClient().send(new PinnedRequest(
                "POST", server.url("/api/login"), headers, body, pinned.fingerprint, 5_000, 5_000, MAX_BYTES));

            assertEquals(401, response.status);
            assertEquals("Unauthorized", response.statusText);
            assertEquals("{\"Message\":\"Wrong\"}\n", response.bodyText());
            String request = server.received().get(0);
            assertTrue(request, request.contains("Content-Length: 29\r\n"));
            assertFalse(request, request.contains("999"));
            assertTrue(request, request.endsWith("\r\n\r\n" + body));
        }
    }

    @Test(timeout = 20_000)
    public void readsChunkedAnswersAndSkipsInterimOnes() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.answer("HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 500 Internal Server Error\r\n"
                + "Transfer-Encoding: chunked\r\n\r\n5;ext=1\r\nhello\r\n7\r\n, world\r\n0\r\nX-Trailer: t\r\n\r\n");
            PinnedResponse response = new PinnedHttpClient().send(get(server.url("/"), pinned.fingerprint, 5_000, 5_000));
            assertEquals(500, response.status);
            assertEquals("hello, world", response.bodyText());
        }
    }

    @Test(timeout = 20_000)
    public void keepsABinaryBodyByteForByteInEitherFraming() throws Exception {
        byte[] picture = new byte[256];
        for (int i = 0; i < picture.length; i++) picture[i] = (byte) i;
        byte[] fixedHead = ("HTTP/1.1 200 OK\r\nContent-Type: image/png\r\nContent-Length: 256\r\n\r\n")
            .getBytes(StandardCharsets.US_ASCII);
        byte[] chunkedHead = ("HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n100\r\n")
            .getBytes(StandardCharsets.US_ASCII);
        byte[] chunkedTail = "\r\n0\r\n\r\n".getBytes(StandardCharsets.US_ASCII);
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            for (byte[] answer : new byte[][] { concat(fixedHead, picture), concat(chunkedHead, picture, chunkedTail) }) {
                server.answer(TestTlsServer.bytes(answer));
                PinnedResponse response = new PinnedHttpClient().send(get(server.url("/logo.png"), pinned.fingerprint, 5_000, 5_000));
                assertTrue(Arrays.equals(picture, response.bodyBytes()));
                assertEquals(java.util.Base64.getEncoder().encodeToString(picture), ResponseBodyForm.BASE64.of(response));
                // As text the bytes that are not UTF-8 would be lost: that is why pictures come in Base64.
                assertTrue(ResponseBodyForm.TEXT.of(response).contains("\uFFFD"));
            }
        }
    }

    private static byte[] concat(byte[]... parts) {
        int length = 0;
        for (byte[] part : parts) length += part.length;
        byte[] all = new byte[length];
        int at = 0;
        for (byte[] part : parts) {
            System.arraycopy(part, 0, all, at, part.length);
            at += part.length;
        }
        return all;
    }

    @Test(timeout = 20_000)
    public void followsNoRedirectAndKeepsNoCookie() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.answer("HTTP/1.1 302 Found\r\nLocation: https://elsewhere.example/\r\n"
                + "Set-Cookie: session=abc; Path=/\r\nContent-Length: 0\r\n\r\n");
            PinnedHttpClient client = new PinnedHttpClient();
            PinnedResponse first = client.send(get(server.url("/a"), pinned.fingerprint, 5_000, 5_000));
            client.send(get(server.url("/a"), pinned.fingerprint, 5_000, 5_000));

            assertEquals(302, first.status);
            assertEquals("https://elsewhere.example/", first.headers.get("location"));
            List<String> received = server.received();
            assertEquals(2, received.size());
            assertFalse(received.get(1), received.get(1).toLowerCase().contains("cookie"));
        }
    }

    @Test(timeout = 20_000)
    public void writesNothingToAServerWithAnotherCertificate() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(other)) {
            PinnedHttpException e = failure(get(server.url("/api/login"), pinned.fingerprint, 5_000, 5_000));
            assertEquals(PinnedHttpException.Kind.PINNING, e.kind());
            Thread.sleep(200);
            assertEquals(Collections.singletonList(""), server.received());
        }
    }

    @Test(timeout = 20_000)
    public void anEmptyPinMatchesNoCertificate() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            assertEquals(PinnedHttpException.Kind.PINNING, failure(get(server.url("/"), "", 5_000, 5_000)).kind());
        }
    }

    @Test(timeout = 20_000)
    public void timesOutWhenTheServerNeverCompletesTheHandshake() throws Exception {
        try (TestTlsServer server = TestTlsServer.silent()) {
            long start = System.nanoTime();
            PinnedHttpException e = failure(get(server.url("/"), pinned.fingerprint, 300, 5_000));
            assertEquals(PinnedHttpException.Kind.TIMEOUT, e.kind());
            assertTrue((System.nanoTime() - start) / 1_000_000 < 4_000);
        }
    }

    @Test(timeout = 20_000)
    public void timesOutWhenTheAnswerDoesNotCome() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.delayAnswer(3_000);
            PinnedHttpException e = failure(get(server.url("/"), pinned.fingerprint, 5_000, 300));
            assertEquals(PinnedHttpException.Kind.TIMEOUT, e.kind());
        }
    }

    @Test(timeout = 20_000)
    public void endsAnAnswerThatTricklesInAtTheDeadline() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            // A byte every 50 ms: no wait is long, but the whole answer would take a minute.
            byte[] head = "HTTP/1.1 200 OK\r\nContent-Length: 1200\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1);
            server.answer(TestTlsServer.trickle(head, 1200, 50));
            long start = System.nanoTime();
            PinnedHttpException e = failure(get(server.url("/"), pinned.fingerprint, 5_000, 600));
            long elapsedMs = (System.nanoTime() - start) / 1_000_000;
            assertEquals(PinnedHttpException.Kind.TIMEOUT, e.kind());
            assertTrue(elapsedMs + " ms", elapsedMs >= 600 && elapsedMs < 4_000);
        }
    }

    @Test(timeout = 20_000)
    public void takesAnAnswerUpToTheAllowedSizeAndRefusesALargerOne() throws Exception {
        StringBuilder longHead = new StringBuilder("HTTP/1.1 200 OK\r\n");
        for (int i = 0; i < 2_000; i++) longHead.append("X-Filler-").append(i).append(": 0123456789abcdef0123456789\r\n");
        String[][] cases = {
            // what, answer, the body taken (null: refused as too large)
            { "declared length", "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n0123456789", "0123456789" },
            { "declared length", "HTTP/1.1 200 OK\r\nContent-Length: 11\r\n\r\n0123456789A", null },
            { "chunks", "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4\r\n0123\r\n6\r\n456789\r\n0\r\n\r\n", "0123456789" },
            { "chunks", "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4\r\n0123\r\n7\r\n456789A\r\n0\r\n\r\n", null },
            { "to the end", "HTTP/1.1 200 OK\r\n\r\n0123456789", "0123456789" },
            { "to the end", "HTTP/1.1 200 OK\r\n\r\n0123456789A", null },
            { "headers", longHead + "Content-Length: 0\r\n\r\n", null },
        };
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            for (String[] c : cases) {
                server.answer(c[1]);
                PinnedRequest request = get(server.url("/"), pinned.fingerprint, 5_000, 5_000, 10);
                if (c[2] != null) {
                    assertEquals(c[0], c[2], new PinnedHttpClient().send(request).bodyText());
                } else {
                    assertEquals(c[0], PinnedHttpException.Kind.BAD_RESPONSE, failure(request).kind());
                }
            }
        }
    }

    @Test(timeout = 30_000)
    public void stopsReadingAnAnswerOnceItIsTooLarge() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            // Refused on the declared length alone: the server sends a little and then waits, so a client that
            // went on reading would end by the deadline instead.
            server.answer((in, out) -> {
                out.write("HTTP/1.1 200 OK\r\nContent-Length: 100000000\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                out.write(new byte[1024]);
                out.flush();
                TestTlsServer.holdUntilClientLeaves(in);
            });
            assertEquals(
                PinnedHttpException.Kind.BAD_RESPONSE,
                failure(get(server.url("/"), pinned.fingerprint, 5_000, 5_000, 64 * 1024)).kind()
            );

            for (boolean chunked : new boolean[] { false, true }) {
                Flood flood = new Flood(chunked);
                server.answer(flood);
                PinnedHttpException e = failure(get(server.url("/"), pinned.fingerprint, 5_000, 10_000, 64 * 1024));
                assertEquals("chunked " + chunked, PinnedHttpException.Kind.BAD_RESPONSE, e.kind());
                assertTrue(flood.done.await(10, TimeUnit.SECONDS));
                // The client closed the connection long before the flood was through.
                assertTrue(flood.written.get() + " bytes", flood.written.get() < Flood.TOTAL / 4);
            }
        }
    }

    /** A body of `TOTAL` bytes in 8 KB blocks, with or without chunks, ended early when the client leaves. */
    private static final class Flood implements TestTlsServer.Answer {
        static final long TOTAL = 64L << 20;
        final boolean chunked;
        final AtomicLong written = new AtomicLong();
        final CountDownLatch done = new CountDownLatch(1);

        Flood(boolean chunked) {
            this.chunked = chunked;
        }

        @Override
        public void play(InputStream in, OutputStream out) throws IOException {
            try {
                String head = chunked ? "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n" : "HTTP/1.1 200 OK\r\n\r\n";
                out.write(head.getBytes(StandardCharsets.ISO_8859_1));
                byte[] block = new byte[8192];
                Arrays.fill(block, (byte) 'x');
                while (written.get() < TOTAL) {
                    if (chunked) out.write("2000\r\n".getBytes(StandardCharsets.ISO_8859_1));
                    out.write(block);
                    if (chunked) out.write("\r\n".getBytes(StandardCharsets.ISO_8859_1));
                    written.addAndGet(block.length);
                }
                if (chunked) out.write("0\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
                out.flush();
            } finally {
                done.countDown();
            }
        }
    }

    @Test(timeout = 20_000)
    public void tellsAServerThatIsNotThereFromOneWithAnotherCertificate() throws Exception {
        int closedPort;
        try (ServerSocket socket = new ServerSocket(0)) {
            closedPort = socket.getLocalPort();
        }
        PinnedHttpException e = failure(get("https://127.0.0.1:" + closedPort + "/", pinned.fingerprint, 2_000, 2_000));
        assertEquals(PinnedHttpException.Kind.CONNECTION, e.kind());
    }

    @Test(timeout = 20_000)
    public void anAnswerThatBreaksOffIsAConnectionFailure() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            server.answer("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nshort");
            assertEquals(PinnedHttpException.Kind.CONNECTION, failure(get(server.url("/"), pinned.fingerprint, 5_000, 5_000)).kind());
        }
    }

    @Test(timeout = 20_000)
    public void refusesRequestsThatCannotBeSentWithoutConnecting() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            Map<String, String> injected = new LinkedHashMap<>();
            injected.put("Authorization", "token\r\nX-Injected: yes");
            Map<String, String> badName = new LinkedHashMap<>();
            badName.put("Bad Name", "v");
            Map<String, String> wide = new LinkedHashMap<>();
            wide.put("Authorization", "tök€n");
            for (PinnedRequest request : new PinnedRequest[] {
                get("http://127.0.0.1:" + server.port() + "/", pinned.fingerprint, 2_000, 2_000),
                get("not a url", pinned.fingerprint, 2_000, 2_000),
                new PinnedRequest("POST", server.url("/"), injected, "", pinned.fingerprint, 2_000, 2_000, MAX_BYTES),
                new PinnedRequest("POST", server.url("/"), badName, "", pinned.fingerprint, 2_000, 2_000, MAX_BYTES),
                new PinnedRequest("POST", server.url("/"), wide, "", pinned.fingerprint, 2_000, 2_000, MAX_BYTES),
                new PinnedRequest("PUT", server.url("/"), new LinkedHashMap<>(), "", pinned.fingerprint, 2_000, 2_000, MAX_BYTES),
            }) {
                assertEquals(request.url, PinnedHttpException.Kind.BAD_REQUEST, failure(request).kind());
            }
            assertTrue(server.received().isEmpty());
        }
    }

    @Test
    public void normalizesFingerprintsAsTheAppWritesThem() {
        assertEquals("ABCD01", Fingerprints.normalize(" ab:CD:01 "));
    }
}
