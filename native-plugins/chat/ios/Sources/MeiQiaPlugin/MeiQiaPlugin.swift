import Foundation
import UIKit
import Capacitor
import MeiQiaSDK
#if canImport(MeiQiaChatUI)
import MeiQiaChatUI // Swift Package Manager: the chat screen is a target of its own
#endif

/// The customer-service chat: starts the vendor's chat SDK with the account key, keeps the visitor's
/// client record for the next conversation and presents the SDK's chat screen over the app.
@objc(MeiQiaPlugin)
public class MeiQiaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MeiQiaPlugin"
    public let jsName = "MeiQia"
    public let pluginMethods: [CAPPluginMethod] = [
        // "init" cannot name an Objective-C method of a plugin (it is the initialiser family): the
        // call named "init" runs start(_:).
        MeiQiaPlugin.method("init", runs: #selector(MeiQiaPlugin.start(_:))),
        CAPPluginMethod(name: "setClientInfo", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise)
    ]

    private static func method(_ name: String, runs selector: Selector) -> CAPPluginMethod {
        let method = CAPPluginMethod(name: name, returnType: CAPPluginReturnPromise)
        method.selector = selector
        return method
    }

    /// Touched on the main thread only.
    private var started = false
    private var clientInfo: [String: String] = [:]

    @objc func start(_ call: CAPPluginCall) {
        guard let appKey = call.getString("appKey"), !appKey.isEmpty else {
            call.reject("appKey is required")
            return
        }
        DispatchQueue.main.async {
            MQManager.initWithAppkey(appKey) { _, error in
                DispatchQueue.main.async {
                    if let error = error {
                        call.reject("the chat SDK did not start: \(error.localizedDescription)")
                    } else {
                        self.started = true
                        call.resolve()
                    }
                }
            }
        }
    }

    @objc func setClientInfo(_ call: CAPPluginCall) {
        let name = call.getString("name") ?? ""
        let tel = call.getString("tel") ?? ""
        DispatchQueue.main.async {
            self.clientInfo = ["name": name, "tel": tel]
            call.resolve()
        }
    }

    @objc func show(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard self.started else {
                call.reject("the chat SDK is not started")
                return
            }
            guard let over = self.bridge?.viewController else {
                call.reject("no screen to show the chat over")
                return
            }
            let chat = MQChatViewManager()
            chat.setClientInfo(self.clientInfo, override: true)
            _ = chat.presentMQChatViewController(in: over)
            call.resolve()
        }
    }
}
