// Stands for Capacitor's MessageHandler (it needs the WebView): how PluginCall sends its answer.
package com.getcapacitor;

public class MessageHandler {

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {}
}
