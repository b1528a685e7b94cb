package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class TlsProtocolsTest {

    @Test
    public void keepsOnlyTls12AndLaterOfWhatTheSocketSupports() throws Exception {
        String[][][] cases = {
            // supported, allowed
            { { "SSLv3", "TLSv1", "TLSv1.1", "TLSv1.2", "TLSv1.3" }, { "TLSv1.2", "TLSv1.3" } },
            { { "TLSv1.3", "TLSv1.2", "TLSv1.1", "TLSv1" }, { "TLSv1.3", "TLSv1.2" } },
            { { "TLSv1", "TLSv1.2" }, { "TLSv1.2" } },
            { { "TLSv1.3" }, { "TLSv1.3" } },
        };
        for (String[][] c : cases) assertArrayEquals(String.join(",", c[0]), c[1], TlsProtocols.allowedOf(c[0]));

        for (String[] tooOld : new String[][] { { "TLSv1", "TLSv1.1" }, {} }) {
            try {
                TlsProtocols.allowedOf(tooOld);
                fail("no TLS 1.2 among " + String.join(",", tooOld));
            } catch (PinnedHttpException e) {
                assertEquals(PinnedHttpException.Kind.CONNECTION, e.kind());
            }
        }
    }

    /**
     * This JDK refuses TLS 1.1 by itself, so the check runs in a JVM whose settings allow it, as older Android
     * releases do: there a plain client still speaks TLS 1.1 with the server, and the pinned one must not.
     */
    @Test(timeout = 60_000)
    public void refusesAServerThatSpeaksOnlyTls11WhereTheRuntimeWouldAllowIt() throws Exception {
        File settings = File.createTempFile("tls11-allowed", ".security");
        try {
            Files.write(settings.toPath(), (
                "jdk.tls.disabledAlgorithms=SSLv3, RC4, DES, MD5withRSA, DH keySize < 1024, EC keySize < 224, "
                    + "3DES_EDE_CBC, anon, NULL\n"
            ).getBytes(StandardCharsets.ISO_8859_1));
            String java = System.getProperty("java.home") + File.separator + "bin" + File.separator + "java";
            Process child = new ProcessBuilder(
                java,
                "-Djava.security.properties=" + settings.getPath(),
                "-cp",
                System.getProperty("java.class.path"),
                TlsFloorCheck.class.getName()
            ).redirectErrorStream(true).start();
            boolean ended = child.waitFor(50, TimeUnit.SECONDS);
            if (!ended) child.destroyForcibly();
            String output = new String(child.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
            assertTrue(output, ended && child.exitValue() == 0);

            assertTrue(output, output.contains("plain client: TLSv1.1\n"));
            assertTrue(output, output.contains("pinned client: CONNECTION\n"));
            assertTrue(output, output.contains("request written: false\n"));
            assertTrue(output, output.contains("pinned client to TLS 1.2: TLSv1.2\n"));
        } finally {
            settings.delete();
        }
    }
}
