package com.getcapacitor;

/** Named by the request code of the native HTTP plugin; only its reading of replies runs here. */
public class PluginCall {

    private static AssertionError notSimulated() {
        return new AssertionError("PluginCall is not simulated");
    }

    public JSObject getData() {
        throw notSimulated();
    }

    public String getString(String name) {
        throw notSimulated();
    }

    public String getString(String name, String defaultValue) {
        throw notSimulated();
    }

    public Integer getInt(String name) {
        throw notSimulated();
    }

    public Boolean getBoolean(String name) {
        throw notSimulated();
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw notSimulated();
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        throw notSimulated();
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        throw notSimulated();
    }
}
