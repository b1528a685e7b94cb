// Stands for Capacitor's CapConfig (it reads the app's assets through FileUtils): what the logger and
// plugins read.
package com.getcapacitor;

public class CapConfig {

    public boolean isLoggingEnabled() {
        return false;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return null;
    }
}
