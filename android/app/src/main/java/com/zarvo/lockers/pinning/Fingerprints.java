package com.zarvo.lockers.pinning;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.cert.CertificateEncodingException;
import java.security.cert.X509Certificate;
import java.util.Locale;

/** SHA-256 fingerprints of certificates, as upper-case hex without separators. */
public final class Fingerprints {

    private static final char[] HEX = "0123456789ABCDEF".toCharArray();

    private Fingerprints() {}

    /** "ab:CD:01" and "ABCD01" are the same fingerprint. */
    public static String normalize(String fingerprint) {
        return fingerprint.replace(":", "").trim().toUpperCase(Locale.ROOT);
    }

    /** The SHA-256 of the certificate's DER form, as openssl's -fingerprint shows it without the colons. */
    public static String of(X509Certificate certificate) throws CertificateEncodingException {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate.getEncoded());
            char[] text = new char[digest.length * 2];
            for (int i = 0; i < digest.length; i++) {
                text[i * 2] = HEX[(digest[i] >> 4) & 0xF];
                text[i * 2 + 1] = HEX[digest[i] & 0xF];
            }
            return new String(text);
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException("every Java runtime has SHA-256", e);
        }
    }
}
