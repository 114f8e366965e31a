package com.qilan.haoji.alipay;

import android.app.Activity;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Alipay's app payment. The signed order string goes to the SDK unchanged and the SDK's result comes
 * back as it is: every payment outcome (paid, cancelled, failed, pending) resolves; the call rejects
 * only when the SDK cannot be started.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    // payV2 blocks until Alipay's screen closes, so it runs off the main thread, one payment at a time.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("orderString is required");
            return;
        }
        // "scheme" is how Alipay returns on iOS; on Android the SDK comes back to this activity itself.
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("no activity to start Alipay from");
            return;
        }
        worker.execute(() -> {
            Map<String, String> answer;
            try {
                answer = new PayTask(activity).payV2(orderString, true);
            } catch (Throwable t) {
                // Missing SDK classes (NoClassDefFoundError) included: the SDK could not be started.
                call.reject("the Alipay SDK could not be started: " + t);
                return;
            }
            if (answer == null) {
                call.reject("the Alipay SDK gave no answer");
                return;
            }
            JSObject ret = new JSObject();
            String status = answer.get("resultStatus");
            ret.put("resultStatus", status == null ? "" : status);
            String result = answer.get("result");
            if (result != null) ret.put("result", result);
            String memo = answer.get("memo");
            if (memo != null) ret.put("memo", memo);
            call.resolve(ret);
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
