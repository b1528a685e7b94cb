package com.zarvo.lockers.integrity;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Test;

public class RootChecksTest {

    private static List<String> signs(Set<String> files, Set<String> apps, String tags) {
        return new RootChecks(files::contains, apps::contains, tags).signs();
    }

    private static Set<String> set(String... items) {
        return new HashSet<>(Arrays.asList(items));
    }

    @Test
    public void aStockDeviceShowsNoSign() {
        assertEquals(Collections.emptyList(), signs(set("/system/bin/sh"), set("com.android.chrome"), "release-keys"));
        assertEquals(Collections.emptyList(), signs(set(), set(), null));
    }

    @Test
    public void namesEachSignFound() {
        assertEquals(Collections.singletonList("suBinary"), signs(set("/system/xbin/su"), set(), "release-keys"));
        assertEquals(Collections.singletonList("rootFramework"), signs(set("/data/adb/magisk"), set(), "release-keys"));
        assertEquals(Collections.singletonList("testKeys"), signs(set(), set(), "dev-keys,test-keys"));
        assertEquals(Collections.singletonList("rootApp"), signs(set(), set("com.topjohnwu.magisk"), "release-keys"));
        assertEquals(
            Arrays.asList("suBinary", "rootFramework", "testKeys", "rootApp"),
            signs(set("/sbin/su", "/sbin/.magisk"), set("eu.chainfire.supersu"), "test-keys")
        );
    }
}
