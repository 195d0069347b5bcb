import Capacitor
import UIKit

/// The app's bridge: registers the plugins that live in the app itself (Main.storyboard names this class).
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(BoxFileSyncPlugin())
    }
}
