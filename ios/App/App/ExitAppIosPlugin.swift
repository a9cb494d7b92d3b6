import Capacitor
import UIKit

/// The app's own plugin. `killApp` takes no arguments and ends the app: the call is answered
/// first (the web side does not wait for it), then the process exits on the main queue, so the
/// answer and any storage write already handed to the system are not cut short.
@objc(ExitAppIosPlugin)
public class ExitAppIosPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ExitAppIosPlugin"
    public let jsName = "ExitAppIosPlugin"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "killApp", returnType: CAPPluginReturnPromise)
    ]

    @objc func killApp(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async {
            exit(0)
        }
    }
}
