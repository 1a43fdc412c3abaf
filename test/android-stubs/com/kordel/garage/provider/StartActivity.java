package com.kordel.garage.provider;

import java.net.CookieHandler;
import java.net.HttpCookie;
import java.net.URI;
import java.util.List;
import java.util.Map;

/** Starts the activity as Android would, then tells whether a backend's Set-Cookie is kept and sent back. */
public class StartActivity {
    public static void main(String[] args) throws Exception {
        new MainActivity().onCreate(null);
        CookieHandler handler = CookieHandler.getDefault();
        URI backend = URI.create("https://backend.example/api/login");
        handler.put(backend, Map.of("Set-Cookie", List.of(new HttpCookie("PHPSESSID", "s1").toString())));
        Map<String, List<String>> sent = handler.get(URI.create("https://backend.example/api/next"), Map.of());
        System.out.println("sent cookies: " + sent);
    }
}
