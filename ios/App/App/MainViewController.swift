import Capacitor
import UIKit

/// The bridge with the app's own plugins, which live in the app target rather than in packages.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PinnedHttpPlugin())
        bridge?.registerPluginInstance(BeaconRangingPlugin())
        bridge?.registerPluginInstance(DeviceIntegrityPlugin())
    }
}
