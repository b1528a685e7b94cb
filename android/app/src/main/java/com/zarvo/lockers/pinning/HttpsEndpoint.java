package com.zarvo.lockers.pinning;

import java.net.URI;
import java.net.URISyntaxException;
import java.util.Locale;

/** Host, port and request target of an https URL. */
public final class HttpsEndpoint {

    public final String host;
    public final int port;
    /** The path and query to put in the request line, "/" at least. */
    public final String target;
    /** The Host header's value: the host, with the port when it is not 443. */
    public final String authority;

    private HttpsEndpoint(String host, int port, String target) {
        this.host = host;
        this.port = port;
        this.target = target;
        String name = host.contains(":") ? "[" + host + "]" : host;
        this.authority = port == 443 ? name : name + ":" + port;
    }

    public static HttpsEndpoint parse(String url) throws PinnedHttpException {
        URI uri;
        try {
            uri = new URI(url);
        } catch (URISyntaxException e) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "not a URL: " + url, e);
        }
        String scheme = uri.getScheme();
        String host = uri.getHost();
        if (scheme == null || !scheme.toLowerCase(Locale.ROOT).equals("https") || host == null) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "not an https URL: " + url);
        }
        if (host.startsWith("[") && host.endsWith("]")) host = host.substring(1, host.length() - 1);
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        String target = uri.getRawQuery() == null ? path : path + "?" + uri.getRawQuery();
        return new HttpsEndpoint(host, uri.getPort() == -1 ? 443 : uri.getPort(), target);
    }

    /** An IP address is sent no server name: SNI names hosts only. */
    boolean isIpLiteral() {
        return host.contains(":") || host.matches("\\d{1,3}(\\.\\d{1,3}){3}");
    }
}
