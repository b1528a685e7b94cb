package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class CallSettlerTest {

    /** Records how the call ended; its resolve can be made to fail as a broken bridge would. */
    private static final class RecordedCall implements CallSettler.Call<String> {
        final List<String> ends = new ArrayList<>();
        final boolean resolveFails;

        RecordedCall(boolean resolveFails) {
            this.resolveFails = resolveFails;
        }

        @Override
        public void resolve(String answer) {
            if (resolveFails) throw new IllegalStateException("the bridge is gone");
            ends.add("resolved " + answer);
        }

        @Override
        public void reject(String message, String code) {
            ends.add("rejected " + code);
        }
    }

    @Test
    public void endsEveryCallExactlyOnceWhateverTheWorkThrows() {
        Object[][] cases = {
            // what the work does, whether resolve fails, how the call ends
            { (CallSettler.Work<String>) () -> "ok", false, "resolved ok" },
            { (CallSettler.Work<String>) () -> {
                throw new PinnedHttpException(PinnedHttpException.Kind.PINNING, "another certificate");
            }, false, "rejected PINNING" },
            { (CallSettler.Work<String>) () -> {
                throw new PinnedHttpException(PinnedHttpException.Kind.BAD_RESPONSE, "too large");
            }, false, "rejected BAD_RESPONSE" },
            { (CallSettler.Work<String>) () -> {
                throw new NullPointerException("no headers");
            }, false, "rejected CONNECTION" },
            { (CallSettler.Work<String>) () -> {
                throw new OutOfMemoryError("test");
            }, false, "rejected CONNECTION" },
            { (CallSettler.Work<String>) () -> {
                throw new StackOverflowError();
            }, false, "rejected CONNECTION" },
            { (CallSettler.Work<String>) () -> "ok", true, "rejected CONNECTION" },
        };
        for (Object[] c : cases) {
            @SuppressWarnings("unchecked")
            CallSettler.Work<String> work = (CallSettler.Work<String>) c[0];
            RecordedCall call = new RecordedCall((Boolean) c[1]);
            CallSettler.settle(work, call);
            assertEquals(List.of((String) c[2]), call.ends);
        }
    }

    @Test
    public void anUnexpectedFaultIsNamedByItsClassOnly() {
        List<String> messages = new ArrayList<>();
        CallSettler.settle(() -> {
            throw new IllegalArgumentException("Authorization: secret-token");
        }, new CallSettler.Call<Object>() {
            @Override
            public void resolve(Object answer) {}

            @Override
            public void reject(String message, String code) {
                messages.add(message);
            }
        });
        assertEquals(List.of("the request failed in the app: java.lang.IllegalArgumentException"), messages);
    }
}
