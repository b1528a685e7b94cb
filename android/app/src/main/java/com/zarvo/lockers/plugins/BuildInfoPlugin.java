package com.zarvo.lockers.plugins;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The ID of the build the device runs (src/platform/device-info/build-info-plugin.ts). */
@CapacitorPlugin(name = "BuildInfo")
public class BuildInfoPlugin extends Plugin {

    @PluginMethod
    public void getBuildId(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("id", Build.ID == null ? "" : Build.ID);
        call.resolve(answer);
    }
}
