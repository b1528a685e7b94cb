package com.zarvo.lockers.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.zarvo.lockers.pinning.CertificateProbe;
import com.zarvo.lockers.pinning.PinnedHttpClient;
import com.zarvo.lockers.pinning.PinnedHttpException;
import com.zarvo.lockers.pinning.PinnedRequest;
import com.zarvo.lockers.pinning.PinnedResponse;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

/**
 * The JavaScript side's pinned transport and certificate check (src/platform/http/pinned-http-plugin.ts). It only
 * moves values between the call and the plain-Java core in com.zarvo.lockers.pinning, off the plugin's thread so
 * that requests overlap, and refuses with the core's failure kind as the code. It logs nothing.
 */
@CapacitorPlugin(name = "PinnedHttp")
public class PinnedHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final PinnedHttpClient client = new PinnedHttpClient();
    private final CertificateProbe probe = new CertificateProbe();

    @PluginMethod
    public void request(PluginCall call) {
        // No default: an answer of any size is what the cap is there to prevent.
        Integer maxResponseBytes = call.getInt("maxResponseBytes");
        if (maxResponseBytes == null || maxResponseBytes < 0) {
            call.reject("no size allowed for the answer", PinnedHttpException.Kind.BAD_REQUEST.name());
            return;
        }
        PinnedRequest request;
        try {
            request = new PinnedRequest(
                call.getString("method", ""),
                call.getString("url", ""),
                headersOf(call.getObject("headers", new JSObject())),
                call.getString("body"),
                call.getString("fingerprint", ""),
                call.getInt("connectTimeoutMs", 20_000),
                call.getInt("receiveTimeoutMs", 20_000),
                maxResponseBytes
            );
        } catch (JSONException e) {
            call.reject("a header value is not text", PinnedHttpException.Kind.BAD_REQUEST.name());
            return;
        }
        executor.execute(() -> {
            try {
                call.resolve(answerOf(client.send(request)));
            } catch (PinnedHttpException e) {
                call.reject(e.getMessage(), e.kind().name());
            }
        });
    }

    @PluginMethod
    public void checkCertificate(PluginCall call) {
        String url = call.getString("url", "");
        int timeoutMs = call.getInt("timeoutMs", 60_000);
        List<String> fingerprints;
        try {
            fingerprints = call.getArray("fingerprints", new JSArray()).toList();
        } catch (JSONException e) {
            call.reject("the fingerprints are not texts", PinnedHttpException.Kind.BAD_REQUEST.name());
            return;
        }
        executor.execute(() -> {
            try {
                JSObject answer = new JSObject();
                answer.put("matched", probe.matches(url, fingerprints, timeoutMs));
                call.resolve(answer);
            } catch (PinnedHttpException e) {
                call.reject(e.getMessage(), e.kind().name());
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }

    private static Map<String, String> headersOf(JSObject object) throws JSONException {
        Map<String, String> headers = new LinkedHashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            Object value = object.get(name);
            if (!(value instanceof String)) throw new JSONException("header " + name + " is not text");
            headers.put(name, (String) value);
        }
        return headers;
    }

    private static JSObject answerOf(PinnedResponse response) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : response.headers.entrySet()) {
            headers.put(header.getKey(), header.getValue());
        }
        JSObject answer = new JSObject();
        answer.put("status", response.status);
        answer.put("statusText", response.statusText);
        answer.put("headers", headers);
        answer.put("body", response.body);
        return answer;
    }
}
