package com.kavomart.shopper;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app whether this build can register for push. The build sets push_configured only
 * when android/app/google-services.json was there; without a Firebase project the push plugin's
 * register() crashes the app, so the app asks here first and leaves push off.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void status(PluginCall call) {
        JSObject result = new JSObject();
        result.put("configured", getContext().getResources().getBoolean(R.bool.push_configured));
        call.resolve(result);
    }
}
