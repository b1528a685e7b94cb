package com.zarvo.lockers.plugins;

import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.zarvo.lockers.integrity.RootChecks;
import java.io.File;
import java.util.List;

/**
 * The root checks of com.zarvo.lockers.integrity over the device's file system, package manager and build tags
 * (src/platform/device-integrity/integrity-plugin.ts).
 */
@CapacitorPlugin(name = "DeviceIntegrity")
public class DeviceIntegrityPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        PackageManager packages = getContext().getPackageManager();
        List<String> signs = new RootChecks(
            path -> new File(path).exists(),
            name -> isInstalled(packages, name),
            Build.TAGS
        ).signs();
        JSObject answer = new JSObject();
        answer.put("compromised", !signs.isEmpty());
        answer.put("signs", new JSArray(signs));
        call.resolve(answer);
    }

    private static boolean isInstalled(PackageManager packages, String name) {
        try {
            packages.getPackageInfo(name, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }
}
