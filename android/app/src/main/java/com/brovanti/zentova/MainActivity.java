package com.brovanti.zentova;

import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts. Below Android 8 the java.nio file
        // calls the plugin needs do not exist; without it the app writes through the Filesystem
        // plugin alone.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            registerPlugin(BoxFileSyncPlugin.class);
        }
        super.onCreate(savedInstanceState);
    }
}
