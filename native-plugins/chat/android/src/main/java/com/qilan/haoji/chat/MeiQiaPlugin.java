package com.qilan.haoji.chat;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.meiqia.core.callback.OnInitCallback;
import com.meiqia.meiqiasdk.util.MQConfig;
import com.meiqia.meiqiasdk.util.MQIntentBuilder;
import java.util.HashMap;

/**
 * The customer-service chat: starts the vendor's chat SDK with the account key, keeps the visitor's
 * client record for the next conversation and opens the SDK's chat screen over the app.
 */
@CapacitorPlugin(name = "MeiQia")
public class MeiQiaPlugin extends Plugin {

    private volatile boolean started = false;
    private final HashMap<String, String> clientInfo = new HashMap<>();

    @PluginMethod
    public void init(PluginCall call) {
        String appKey = call.getString("appKey");
        if (appKey == null || appKey.isEmpty()) {
            call.reject("appKey is required");
            return;
        }
        getBridge().executeOnMainThread(() -> {
            try {
                MQConfig.init(getContext(), appKey, new OnInitCallback() {
                    @Override
                    public void onSuccess(String clientId) {
                        started = true;
                        call.resolve();
                    }

                    @Override
                    public void onFailure(int code, String message) {
                        call.reject("the chat SDK did not start: " + message, String.valueOf(code));
                    }
                });
            } catch (Throwable t) {
                call.reject("the chat SDK could not be started: " + t);
            }
        });
    }

    @PluginMethod
    public void setClientInfo(PluginCall call) {
        String name = call.getString("name", "");
        String tel = call.getString("tel", "");
        synchronized (clientInfo) {
            clientInfo.clear();
            clientInfo.put("name", name);
            clientInfo.put("tel", tel);
        }
        call.resolve();
    }

    @PluginMethod
    public void show(PluginCall call) {
        if (!started) {
            call.reject("the chat SDK is not started");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity to show the chat over");
            return;
        }
        HashMap<String, String> info;
        synchronized (clientInfo) {
            info = new HashMap<>(clientInfo);
        }
        getBridge().executeOnMainThread(() -> {
            try {
                Intent intent = new MQIntentBuilder(activity).setClientInfo(info).build();
                activity.startActivity(intent);
                call.resolve();
            } catch (Throwable t) {
                call.reject("the chat screen could not be opened: " + t);
            }
        });
    }
}
