package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.BeforeClass;
import org.junit.Test;

/** The name lookup is part of connecting: it goes through the given resolver and counts against the deadline. */
public class NameLookupTest {

    private static TestTlsServer.Identity pinned;

    @BeforeClass
    public static void makeCertificate() throws Exception {
        pinned = TestTlsServer.newIdentity("pinned");
    }

    /** Answers 127.0.0.1 for every name, once `release` is counted down; records the names asked for. */
    private static final class HeldResolver implements Resolver {
        final CountDownLatch release;
        final List<String> asked = Collections.synchronizedList(new ArrayList<>());

        HeldResolver(boolean held) {
            release = new CountDownLatch(held ? 1 : 0);
        }

        @Override
        public InetAddress[] resolve(String host) throws UnknownHostException {
            asked.add(host);
            try {
                release.await(20, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            return new InetAddress[] { InetAddress.getLoopbackAddress() };
        }
    }

    @Test(timeout = 20_000)
    public void looksUpHostNamesThroughTheResolverAndConnectsToWhatItAnswers() throws Exception {
        HeldResolver resolver = new HeldResolver(false);
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            String url = "https://lockers.site.test:" + server.port() + "/api/mobile/user";
            PinnedResponse response = new PinnedHttpClient(resolver)
                .send(new PinnedRequest("GET", url, Collections.emptyMap(), null, pinned.fingerprint, 5_000, 5_000, 1024));
            assertEquals(204, response.status);
            assertTrue(new CertificateProbe(resolver).matches(url, Collections.singletonList(pinned.fingerprint), 5_000));
            assertEquals(List.of("lockers.site.test", "lockers.site.test"), resolver.asked);
            assertTrue(server.received().get(0), server.received().get(0).contains("Host: lockers.site.test:"));
        }
    }

    @Test(timeout = 20_000)
    public void aLookupThatDoesNotAnswerEndsAsATimeOutWithoutWaitingForIt() throws Exception {
        HeldResolver resolver = new HeldResolver(true);
        try (TestTlsServer server = TestTlsServer.tls(pinned)) {
            String url = "https://slow-dns.site.test:" + server.port() + "/";
            try {
                new PinnedHttpClient(resolver)
                    .send(new PinnedRequest("GET", url, Collections.emptyMap(), null, pinned.fingerprint, 300, 5_000, 1024));
                fail("the request should have timed out");
            } catch (PinnedHttpException e) {
                assertEquals(PinnedHttpException.Kind.TIMEOUT, e.kind());
            }
            try {
                new CertificateProbe(resolver).matches(url, Collections.singletonList(pinned.fingerprint), 300);
                fail("the check should have timed out");
            } catch (PinnedHttpException e) {
                assertEquals(PinnedHttpException.Kind.TIMEOUT, e.kind());
            }
            // Both gave up while their lookups were still under way, and nothing reached the server.
            assertEquals(1, resolver.release.getCount());
            assertTrue(server.received().isEmpty());
        } finally {
            resolver.release.countDown();
        }
    }

    @Test(timeout = 20_000)
    public void aNameThatCannotBeFoundIsAConnectionFailure() {
        Resolver[] failing = {
            host -> {
                throw new UnknownHostException(host);
            },
            host -> new InetAddress[0],
            host -> {
                throw new SecurityException("no network for this app");
            },
        };
        for (Resolver resolver : failing) {
            try {
                new CertificateProbe(resolver).matches("https://gone.site.test/", Collections.singletonList(pinned.fingerprint), 2_000);
                fail("the check should have failed");
            } catch (PinnedHttpException e) {
                assertEquals(e.getMessage(), PinnedHttpException.Kind.CONNECTION, e.kind());
            }
        }
    }
}
