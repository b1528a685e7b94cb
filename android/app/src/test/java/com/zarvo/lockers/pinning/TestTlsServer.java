package com.zarvo.lockers.pinning;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyStore;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;

/**
 * A TLS server on 127.0.0.1 with a self-signed certificate made for the test by the JDK's keytool. For each
 * connection it records what the client wrote (the request, or nothing at all) and plays the given answer after
 * the given delay. It stops when closed; every answer ends by itself.
 */
final class TestTlsServer implements AutoCloseable {

    private static final char[] PASSWORD = "test-only".toCharArray();

    /** What the server does once it has read the request: writes its answer, maybe slowly, maybe for long. */
    interface Answer {
        void play(InputStream in, OutputStream out) throws IOException, InterruptedException;
    }

    /** These bytes at once. */
    static Answer bytes(byte[] answer) {
        return (in, out) -> {
            out.write(answer);
            out.flush();
        };
    }

    /** `head` at once, then `count` bytes one at a time, `everyMs` apart. */
    static Answer trickle(byte[] head, int count, long everyMs) {
        return (in, out) -> {
            out.write(head);
            out.flush();
            for (int i = 0; i < count; i++) {
                Thread.sleep(everyMs);
                out.write('x');
                out.flush();
            }
        };
    }

    /** Writes nothing more and keeps the connection until the client leaves (or ten seconds pass). */
    static void holdUntilClientLeaves(InputStream in) {
        try {
            byte[] discard = new byte[1024];
            while (in.read(discard) >= 0) {
                // Nothing is answered.
            }
        } catch (IOException e) {
            // The client went away.
        }
    }

    /** One certificate and key, and the fingerprint of the certificate. */
    static final class Identity {
        final KeyStore keyStore;
        final String fingerprint;

        Identity(KeyStore keyStore, String fingerprint) {
            this.keyStore = keyStore;
            this.fingerprint = fingerprint;
        }
    }

    static Identity newIdentity(String name) throws Exception {
        File dir = Files.createTempDirectory("pinning-test").toFile();
        File file = new File(dir, name + ".p12");
        String keytool = System.getProperty("java.home") + File.separator + "bin" + File.separator + "keytool";
        Process process = new ProcessBuilder(
            keytool, "-genkeypair", "-alias", "server", "-keyalg", "EC", "-groupname", "secp256r1",
            "-sigalg", "SHA256withECDSA", "-dname", "CN=" + name, "-ext", "san=ip:127.0.0.1",
            "-validity", "2", "-storetype", "PKCS12", "-keystore", file.getPath(),
            "-storepass", new String(PASSWORD), "-keypass", new String(PASSWORD)
        ).redirectErrorStream(true).start();
        if (!process.waitFor(60, TimeUnit.SECONDS) || process.exitValue() != 0) {
            throw new IllegalStateException("keytool failed: " + new String(process.getInputStream().readAllBytes(), StandardCharsets.UTF_8));
        }
        KeyStore store = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(file)) {
            store.load(in, PASSWORD);
        }
        file.delete();
        dir.delete();
        return new Identity(store, Fingerprints.of((X509Certificate) store.getCertificate("server")));
    }

    private final ServerSocket server;
    private final Thread acceptor;
    private final List<byte[]> received = Collections.synchronizedList(new ArrayList<>());
    private volatile Answer answer = bytes("HTTP/1.1 204 No Content\r\n\r\n".getBytes(StandardCharsets.ISO_8859_1));
    private volatile long answerDelayMs;

    /** A TLS server presenting the identity's certificate, speaking only `protocols` when any are given. */
    static TestTlsServer tls(Identity identity, String... protocols) throws Exception {
        KeyManagerFactory keys = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keys.init(identity.keyStore, PASSWORD);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(keys.getKeyManagers(), null, null);
        SSLServerSocket socket = (SSLServerSocket) context.getServerSocketFactory()
            .createServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        if (protocols.length > 0) socket.setEnabledProtocols(protocols);
        return new TestTlsServer(socket, true, null);
    }

    /** A server that accepts connections and never says a word, not even a TLS hello. */
    static TestTlsServer silent() throws IOException {
        return plain((in, out) -> {});
    }

    /** A plain TCP server that reads the client's first bytes (its TLS hello), then plays `afterHello`. */
    static TestTlsServer plain(Answer afterHello) throws IOException {
        return new TestTlsServer(new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1")), false, afterHello);
    }

    private TestTlsServer(ServerSocket server, boolean speaks, Answer afterHello) {
        this.server = server;
        if (afterHello != null) this.answer = afterHello;
        this.acceptor = new Thread(() -> acceptLoop(speaks), "test-tls-server");
        this.acceptor.setDaemon(true);
        this.acceptor.start();
    }

    int port() {
        return server.getLocalPort();
    }

    String url(String path) {
        return "https://127.0.0.1:" + port() + path;
    }

    void answer(String response) {
        answer = bytes(response.getBytes(StandardCharsets.UTF_8));
    }

    void answer(Answer answer) {
        this.answer = answer;
    }

    void delayAnswer(long ms) {
        answerDelayMs = ms;
    }

    /** What each connection's client wrote, as text; an empty text for one that wrote nothing. */
    List<String> received() {
        synchronized (received) {
            List<String> texts = new ArrayList<>();
            for (byte[] bytes : received) texts.add(new String(bytes, StandardCharsets.UTF_8));
            return texts;
        }
    }

    private void acceptLoop(boolean speaks) {
        while (!server.isClosed()) {
            try {
                Socket client = server.accept();
                Thread handler = new Thread(() -> handle(client, speaks), "test-tls-connection");
                handler.setDaemon(true);
                handler.start();
            } catch (IOException e) {
                return;
            }
        }
    }

    private void handle(Socket client, boolean speaks) {
        try (Socket socket = client) {
            socket.setSoTimeout(10_000);
            if (!speaks) {
                // Take in the client's hello, play the answer, and hold the connection until the client gives up.
                if (socket.getInputStream().read(new byte[16 * 1024]) < 0) return;
                answer.play(socket.getInputStream(), socket.getOutputStream());
                holdUntilClientLeaves(socket.getInputStream());
                return;
            }
            ByteArrayOutputStream request = new ByteArrayOutputStream();
            try {
                ((SSLSocket) socket).startHandshake();
                readRequest(socket.getInputStream(), request);
            } catch (IOException e) {
                received.add(request.toByteArray());
                return;
            }
            received.add(request.toByteArray());
            if (answerDelayMs > 0) Thread.sleep(answerDelayMs);
            answer.play(socket.getInputStream(), socket.getOutputStream());
        } catch (IOException | InterruptedException e) {
            // The client went away; what it wrote is recorded already.
        }
    }

    /** The request head up to the blank line, then as many body bytes as its Content-Length says. */
    private static void readRequest(InputStream in, ByteArrayOutputStream request) throws IOException {
        int matched = 0;
        byte[] end = { '\r', '\n', '\r', '\n' };
        while (matched < 4) {
            int b = in.read();
            if (b < 0) return;
            request.write(b);
            matched = b == end[matched] ? matched + 1 : (b == '\r' ? 1 : 0);
        }
        String head = request.toString(StandardCharsets.ISO_8859_1);
        int length = 0;
        for (String line : head.split("\r\n")) {
            if (line.toLowerCase().startsWith("content-length:")) length = Integer.parseInt(line.substring(15).trim());
        }
        for (int i = 0; i < length; i++) {
            int b = in.read();
            if (b < 0) return;
            request.write(b);
        }
    }

    @Override
    public void close() throws IOException {
        server.close();
        try {
            acceptor.join(5_000);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }
}
