import Foundation
import Capacitor
import AlipaySDK

/// Alipay's app payment. The signed order string goes to the SDK unchanged with the URL scheme Alipay
/// returns to; the SDK's result comes back as it is. Every payment outcome resolves; the call rejects
/// only when the SDK cannot be started.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// The payment waiting for Alipay's answer, which comes by the pay callback or, when the app was
    /// suspended meanwhile, with the URL Alipay opens the app by. Touched on the main thread only.
    private var pending: CAPPluginCall?

    override public func load() {
        // The app's scene delegate (app delegate without scenes) hands every URL the app is opened by to
        // Capacitor, which posts it here: Alipay's return comes as <scheme>://safepay/...
        NotificationCenter.default.addObserver(self, selector: #selector(openedByURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("orderString is required")
            return
        }
        guard let scheme = call.getString("scheme"), !scheme.isEmpty else {
            call.reject("scheme is required")
            return
        }
        DispatchQueue.main.async {
            // Alipay answers one payment at a time; one it never answered must not block the next.
            self.pending?.reject("a new payment was started before Alipay answered this one")
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { answer in
                self.finish(answer)
            }
        }
    }

    @objc private func openedByURL(_ note: Notification) {
        guard let object = note.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else {
            return
        }
        DispatchQueue.main.async {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { answer in
                self.finish(answer)
            }
        }
    }

    private func finish(_ answer: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            let text = { (key: String) -> String? in answer?[key].map { "\($0)" } }
            var ret: JSObject = ["resultStatus": text("resultStatus") ?? ""]
            if let result = text("result") { ret["result"] = result }
            if let memo = text("memo") { ret["memo"] = memo }
            call.resolve(ret)
        }
    }
}
