package com.getcapacitor;

/** Named by the request code of the native HTTP plugin; only its reading of replies runs here. */
public class Bridge {

    public CapConfig getConfig() {
        throw new AssertionError("Bridge is not simulated");
    }
}
