package com.zarvo.lockers.integrity;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.function.Predicate;

/**
 * The standard signs of a rooted Android device: a su binary in one of the usual places, a system built with
 * test keys, a root manager app installed, and the binaries of the common root frameworks. What the device is
 * asked goes through the given probes, so the checks run anywhere.
 */
public final class RootChecks {

    static final List<String> SU_PATHS = Collections.unmodifiableList(Arrays.asList(
        "/system/bin/su", "/system/xbin/su", "/sbin/su", "/system/su", "/system/bin/.ext/.su",
        "/system/usr/we-need-root/su-backup", "/system/xbin/mu", "/su/bin/su", "/data/local/su",
        "/data/local/bin/su", "/data/local/xbin/su", "/system/sd/xbin/su", "/system/bin/failsafe/su",
        "/cache/su", "/data/su", "/dev/su"
    ));

    static final List<String> ROOT_FRAMEWORK_PATHS = Collections.unmodifiableList(Arrays.asList(
        "/system/app/Superuser.apk", "/sbin/.magisk", "/data/adb/magisk", "/system/xbin/daemonsu",
        "/system/etc/init.d/99SuperSUDaemon", "/system/bin/.ext", "/system/xbin/busybox"
    ));

    /** Root managers; the manifest's queries element lets the app see whether they are installed. */
    public static final List<String> ROOT_APPS = Collections.unmodifiableList(Arrays.asList(
        "com.topjohnwu.magisk", "eu.chainfire.supersu", "com.noshufou.android.su",
        "com.noshufou.android.su.elite", "com.koushikdutta.superuser", "com.thirdparty.superuser",
        "com.yellowes.su", "com.kingroot.kinguser", "com.kingo.root", "com.zhiqupk.root.global"
    ));

    private final Predicate<String> fileExists;
    private final Predicate<String> appInstalled;
    private final String buildTags;

    /**
     * @param fileExists whether a path exists on the device
     * @param appInstalled whether an app of that package name is installed
     * @param buildTags the system's build tags (android.os.Build.TAGS), absent on some builds
     */
    public RootChecks(Predicate<String> fileExists, Predicate<String> appInstalled, String buildTags) {
        this.fileExists = fileExists;
        this.appInstalled = appInstalled;
        this.buildTags = buildTags;
    }

    /** The names of the checks that found a sign; empty on a device that shows none. */
    public List<String> signs() {
        List<String> signs = new ArrayList<>();
        if (SU_PATHS.stream().anyMatch(fileExists)) signs.add("suBinary");
        if (ROOT_FRAMEWORK_PATHS.stream().anyMatch(fileExists)) signs.add("rootFramework");
        if (buildTags != null && buildTags.contains("test-keys")) signs.add("testKeys");
        if (ROOT_APPS.stream().anyMatch(appInstalled)) signs.add("rootApp");
        return signs;
    }
}
