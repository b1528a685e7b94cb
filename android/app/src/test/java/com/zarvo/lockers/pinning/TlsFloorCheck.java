package com.zarvo.lockers.pinning;

import java.security.cert.X509Certificate;
import java.util.Collections;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManager;
import javax.net.ssl.X509TrustManager;

/**
 * Run by {@link TlsProtocolsTest} in a JVM of its own whose security settings allow TLS 1.1, as older Android
 * releases do. Prints one line per finding; the test reads them.
 */
final class TlsFloorCheck {

    private TlsFloorCheck() {}

    public static void main(String[] args) throws Exception {
        TestTlsServer.Identity identity = TestTlsServer.newIdentity("legacy");
        try (TestTlsServer legacy = TestTlsServer.tls(identity, "TLSv1.1")) {
            // Without this the refusal below could be the runtime's, not the client's.
            System.out.println("plain client: " + plainHandshake(legacy.port()));
            System.out.println("pinned client: " + pinnedConnect(legacy, identity));
            Thread.sleep(200);
            System.out.println("request written: " + legacy.received().stream().anyMatch(text -> !text.isEmpty()));
        }
        try (TestTlsServer current = TestTlsServer.tls(identity, "TLSv1.2")) {
            System.out.println("pinned client to TLS 1.2: " + pinnedConnect(current, identity));
        }
    }

    private static String plainHandshake(int port) throws Exception {
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, new TrustManager[] { new TrustingManager() }, null);
        try (SSLSocket socket = (SSLSocket) context.getSocketFactory().createSocket("127.0.0.1", port)) {
            socket.setSoTimeout(5_000);
            socket.startHandshake();
            return socket.getSession().getProtocol();
        }
    }

    private static String pinnedConnect(TestTlsServer server, TestTlsServer.Identity identity) {
        try (PinnedConnection connection = PinnedConnector.connect(
            HttpsEndpoint.parse(server.url("/")),
            Collections.singletonList(identity.fingerprint),
            5_000,
            Resolver.SYSTEM
        )) {
            return connection.tls.getSession().getProtocol();
        } catch (PinnedHttpException e) {
            return e.kind().name();
        }
    }

    /** The control's client only: it must reach the handshake's end, whatever the certificate. */
    private static final class TrustingManager implements X509TrustManager {
        @Override
        public void checkClientTrusted(X509Certificate[] chain, String authType) {}

        @Override
        public void checkServerTrusted(X509Certificate[] chain, String authType) {}

        @Override
        public X509Certificate[] getAcceptedIssuers() {
            return new X509Certificate[0];
        }
    }
}
