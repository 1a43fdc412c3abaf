package com.getcapacitor;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;
import java.util.List;

public class Bridge {
    public static class Builder {
        public Builder(BridgeActivity activity) {}
        public Builder setInstanceState(Bundle state) { return this; }
        public Builder addPlugin(Class<? extends Plugin> plugin) { return this; }
        public Builder addPlugins(List<Class<? extends Plugin>> plugins) { return this; }
        public Builder setConfig(CapConfig config) { return this; }

        /** As the bridge loads, CapacitorCookies makes a manager that keeps every cookie the default. */
        public Bridge create() {
            CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_ALL));
            return new Bridge();
        }
    }

    public static class App {
        public void fireStatusChange(boolean active) {}
    }

    public App getApp() { return new App(); }
    public boolean shouldKeepRunning() { return true; }
    public void saveInstanceState(Bundle outState) {}
    public void onStart() {}
    public void onRestart() {}
    public void onResume() {}
    public void onPause() {}
    public void onStop() {}
    public void onDestroy() {}
    public void onDetachedFromWindow() {}
    public boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { return false; }
    public boolean onActivityResult(int requestCode, int resultCode, Intent data) { return false; }
    public void onNewIntent(Intent intent) {}
    public void onConfigurationChanged(Configuration newConfig) {}
}
