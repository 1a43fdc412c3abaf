package com.kordel.garage.provider;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.URI;
import java.util.Collections;
import java.util.List;
import java.util.Map;

public class MainActivity extends BridgeActivity {

    /**
     * Keeps no cookie of a reply and adds none to a request. When the bridge loads, its CapacitorCookies
     * plugin makes a manager that keeps every cookie (in the web view's store) the process's default
     * CookieHandler, with no setting to turn it off; every HttpURLConnection consults that default, the
     * native HTTP plugin's requests and File Transfer's uploads alike, so a Set-Cookie of the backend would
     * be sent back on every later request. The app's requests carry no cookies.
     */
    static final CookieHandler NO_COOKIES = new CookieHandler() {
        @Override
        public Map<String, List<String>> get(URI uri, Map<String, List<String>> requestHeaders) {
            return Collections.emptyMap();
        }

        @Override
        public void put(URI uri, Map<String, List<String>> responseHeaders) {}
    };

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // the bridge and its plugins have loaded, CapacitorCookies' handler with them: replace it
        CookieHandler.setDefault(NO_COOKIES);
    }
}
