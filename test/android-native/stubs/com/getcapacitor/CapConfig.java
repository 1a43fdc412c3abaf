package com.getcapacitor;

/** Named by the request code of the native HTTP plugin; only its reading of replies runs here. */
public class CapConfig {

    public String getOverriddenUserAgentString() {
        throw new AssertionError("CapConfig is not simulated");
    }
}
