// Stands for Capacitor's CapConfig (left out: it reads the assets through FileUtils): what is read of it.
package com.getcapacitor;

public class CapConfig {

    public boolean isLoggingEnabled() {
        return false;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return null;
    }
}
