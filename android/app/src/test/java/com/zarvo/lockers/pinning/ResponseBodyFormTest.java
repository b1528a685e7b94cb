package com.zarvo.lockers.pinning;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.util.Base64;
import java.util.Random;
import org.junit.Test;

public class ResponseBodyFormTest {

    @Test
    public void writesBase64AsTheJdkDoesForEveryRemainder() {
        Random random = new Random(7);
        for (int length = 0; length <= 300; length++) {
            byte[] bytes = new byte[length];
            random.nextBytes(bytes);
            assertEquals("length " + length, Base64.getEncoder().encodeToString(bytes), ResponseBodyForm.base64(bytes));
        }
    }

    @Test
    public void knowsTheTwoFormsByTheirNamesAndRefusesAnyOther() throws Exception {
        assertEquals(ResponseBodyForm.TEXT, ResponseBodyForm.named("text"));
        assertEquals(ResponseBodyForm.BASE64, ResponseBodyForm.named("base64"));
        for (String name : new String[] { "Base64", "binary", "", null }) {
            try {
                ResponseBodyForm.named(name);
                fail("accepted " + name);
            } catch (PinnedHttpException e) {
                assertEquals(PinnedHttpException.Kind.BAD_REQUEST, e.kind());
            }
        }
    }
}
