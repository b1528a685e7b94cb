package com.zarvo.lockers;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.zarvo.lockers.plugins.BuildInfoPlugin;
import com.zarvo.lockers.plugins.DeviceIntegrityPlugin;
import com.zarvo.lockers.plugins.PinnedHttpPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PinnedHttpPlugin.class);
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(DeviceIntegrityPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
