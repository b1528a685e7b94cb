package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.net.ServerSocket;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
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

    private static PinnedRequest get(String url, String fingerprint, int connectMs, int receiveMs) {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Authorization", "token-1");
        return new PinnedRequest("GET", url, headers, null, fingerprint, connectMs, receiveMs);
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
            assertEquals("{\"IsSuccess\":true}", response.body);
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
                "POST", server.url("/api/login"), headers, body, pinned.fingerprint, 5_000, 5_000));

            assertEquals(401, response.status);
            assertEquals("Unauthorized", response.statusText);
            assertEquals("{\"Message\":\"Wrong\"}\n", response.body);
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
            assertEquals("hello, world", response.body);
        }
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
                new PinnedRequest("POST", server.url("/"), injected, "", pinned.fingerprint, 2_000, 2_000),
                new PinnedRequest("POST", server.url("/"), badName, "", pinned.fingerprint, 2_000, 2_000),
                new PinnedRequest("POST", server.url("/"), wide, "", pinned.fingerprint, 2_000, 2_000),
                new PinnedRequest("PUT", server.url("/"), new LinkedHashMap<>(), "", pinned.fingerprint, 2_000, 2_000),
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
