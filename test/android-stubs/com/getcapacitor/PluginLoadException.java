package com.getcapacitor;

public class PluginLoadException extends Exception {
    private static final long serialVersionUID = 1L;
}
