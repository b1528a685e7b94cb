package com.zarvo.lockers.plugins;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.zarvo.lockers.pinning.CallSettler;
import com.zarvo.lockers.pinning.CertificateProbe;
import com.zarvo.lockers.pinning.PinnedHttpClient;
import com.zarvo.lockers.pinning.PinnedHttpException;
import com.zarvo.lockers.pinning.PinnedRequest;
import com.zarvo.lockers.pinning.PinnedResponse;
import com.zarvo.lockers.pinning.ResponseBodyForm;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The JavaScript side's pinned transport and certificate check (src/platform/http/pinned-http-plugin.ts). It only
 * moves values between the call and the plain-Java core in com.zarvo.lockers.pinning, off the plugin's thread so
 * that requests overlap, and refuses with the core's failure kind as the code; whatever else goes wrong on the
 * worker ends the call as a CONNECTION refusal, never the app. It logs nothing.
 */
@CapacitorPlugin(name = "PinnedHttp")
public class PinnedHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final PinnedHttpClient client = new PinnedHttpClient();
    private final CertificateProbe probe = new CertificateProbe();

    @PluginMethod
    public void request(PluginCall call) {
        // Everything, reading the call included, runs inside the settler, so that no fault escapes.
        answerOffThread(call, () -> {
            ResponseBodyForm form = ResponseBodyForm.named(call.getString("responseBody", "text"));
            return answerOf(client.send(requestOf(call)), form);
        });
    }

    @PluginMethod
    public void checkCertificate(PluginCall call) {
        answerOffThread(call, () -> {
            boolean matched = probe.matches(call.getString("url", ""), fingerprintsOf(call), call.getInt("timeoutMs", 60_000));
            JSObject answer = new JSObject();
            answer.put("matched", matched);
            return answer;
        });
    }

    @Override
    protected void handleOnDestroy() {
        executor.shutdownNow();
        super.handleOnDestroy();
    }

    private void answerOffThread(PluginCall call, CallSettler.Work<JSObject> work) {
        CallSettler.Call<JSObject> ends = new CallSettler.Call<JSObject>() {
            @Override
            public void resolve(JSObject answer) {
                call.resolve(answer);
            }

            @Override
            public void reject(String message, String code) {
                call.reject(message, code);
            }
        };
        try {
            executor.execute(() -> CallSettler.settle(work, ends));
        } catch (RuntimeException e) {
            // The executor refuses work once the plugin is being destroyed.
            ends.reject("the plugin is shutting down", PinnedHttpException.Kind.CONNECTION.name());
        }
    }

    private static PinnedRequest requestOf(PluginCall call) throws PinnedHttpException {
        // No default: an answer of any size is what the cap is there to prevent.
        Integer maxResponseBytes = call.getInt("maxResponseBytes");
        if (maxResponseBytes == null || maxResponseBytes < 0) {
            throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "no size allowed for the answer");
        }
        return new PinnedRequest(
            call.getString("method", ""),
            call.getString("url", ""),
            headersOf(call.getObject("headers", new JSObject())),
            call.getString("body"),
            call.getString("fingerprint", ""),
            call.getInt("connectTimeoutMs", 20_000),
            call.getInt("receiveTimeoutMs", 20_000),
            maxResponseBytes
        );
    }

    private static List<String> fingerprintsOf(PluginCall call) throws PinnedHttpException {
        List<String> fingerprints = new ArrayList<>();
        JSArray array = call.getArray("fingerprints", new JSArray());
        for (int i = 0; i < array.length(); i++) {
            Object fingerprint = array.opt(i);
            if (!(fingerprint instanceof String)) {
                throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "the fingerprints are not texts");
            }
            fingerprints.add((String) fingerprint);
        }
        return fingerprints;
    }

    private static Map<String, String> headersOf(JSObject object) throws PinnedHttpException {
        Map<String, String> headers = new LinkedHashMap<>();
        Iterator<String> names = object.keys();
        while (names.hasNext()) {
            String name = names.next();
            Object value = object.opt(name);
            if (!(value instanceof String)) {
                throw new PinnedHttpException(PinnedHttpException.Kind.BAD_REQUEST, "header " + name + " is not text");
            }
            headers.put(name, (String) value);
        }
        return headers;
    }

    private static JSObject answerOf(PinnedResponse response, ResponseBodyForm form) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : response.headers.entrySet()) {
            headers.put(header.getKey(), header.getValue());
        }
        JSObject answer = new JSObject();
        answer.put("status", response.status);
        answer.put("statusText", response.statusText);
        answer.put("headers", headers);
        answer.put("body", form.of(response));
        return answer;
    }
}
