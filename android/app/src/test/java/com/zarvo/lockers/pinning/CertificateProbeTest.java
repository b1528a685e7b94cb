package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.net.ServerSocket;
import java.util.Arrays;
import java.util.Collections;
import org.junit.BeforeClass;
import org.junit.Test;

public class CertificateProbeTest {

    private static TestTlsServer.Identity pinned;
    private static TestTlsServer.Identity other;

    @BeforeClass
    public static void makeCertificates() throws Exception {
        pinned = TestTlsServer.newIdentity("pinned");
        other = TestTlsServer.newIdentity("other");
    }

    @Test(timeout = 20_000)
    public void matchesAnAllowedCertificateAndNotAnotherOneWritingNothingEitherWay() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            CertificateProbe probe = new CertificateProbe();
            assertTrue(probe.matches(server.url("/api/"), Arrays.asList(other.fingerprint, pinned.fingerprint), 5_000));
            assertFalse(probe.matches(server.url("/api/"), Collections.singletonList(other.fingerprint), 5_000));
            Thread.sleep(200);
            assertEquals(Arrays.asList("", ""), server.received());
        }
    }

    @Test(timeout = 20_000)
    public void raisesWhenNoServerAnswersInTime() throws Exception {
        int closedPort;
        try (ServerSocket socket = new ServerSocket(0)) {
            closedPort = socket.getLocalPort();
        }
        assertKind(PinnedHttpException.Kind.CONNECTION, "https://127.0.0.1:" + closedPort + "/");
        try (TestTlsServer silent = TestTlsServer.silent()) {
            assertKind(PinnedHttpException.Kind.TIMEOUT, silent.url("/"));
        }
        // The head of a 1 KB handshake record, then its bytes 50 ms apart: no wait is long, the handshake is.
        byte[] recordHead = { 0x16, 0x03, 0x03, 0x04, 0x00 };
        try (TestTlsServer trickling = TestTlsServer.plain(TestTlsServer.trickle(recordHead, 1024, 50))) {
            long start = System.nanoTime();
            assertKind(PinnedHttpException.Kind.TIMEOUT, trickling.url("/"));
            long elapsedMs = (System.nanoTime() - start) / 1_000_000;
            assertTrue(elapsedMs + " ms", elapsedMs < 4_000);
        }
    }

    @Test(timeout = 20_000)
    public void refusesAnEndpointThatIsNotHttpsWithoutConnecting() throws Exception {
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            for (String scheme : new String[] { "http", "wss", "ftp" }) {
                assertKind(PinnedHttpException.Kind.BAD_REQUEST, scheme + "://127.0.0.1:" + server.port() + "/api/");
            }
            Thread.sleep(200);
            assertEquals(Collections.emptyList(), server.received());
        }
    }

    private static void assertKind(PinnedHttpException.Kind kind, String url) {
        try {
            new CertificateProbe().matches(url, Collections.singletonList(pinned.fingerprint), 300);
            fail("the check should have failed");
        } catch (PinnedHttpException e) {
            assertEquals(kind, e.kind());
        }
    }
}
