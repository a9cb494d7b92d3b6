import Capacitor
import UIKit

/// The app's web view controller: Capacitor's own, with the app's plugins (those that live in
/// this target rather than in a package) registered once the bridge is up.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(ExitAppIosPlugin())
    }
}
