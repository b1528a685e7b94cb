import Capacitor
import CoreLocation

/// iBeacon ranging through CoreLocation (src/platform/beacon-scanner/beacon-ranging-plugin.ts): iOS keeps
/// iBeacon frames out of Bluetooth scans. Each region ranges under the caller's key; CoreLocation reports about
/// once a second. The location permission is asked for by the geolocation plugin; whether it came with full
/// accuracy, which ranging needs (with Precise Location off CoreLocation ranges nothing), is read here.
@objc(BeaconRangingPlugin)
public class BeaconRangingPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "BeaconRangingPlugin"
    public let jsName = "BeaconRanging"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "startRanging", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "stopRanging", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getLocationAccuracy", returnType: CAPPluginReturnPromise)
    ]

    private var manager: CLLocationManager?
    private var ranged: [String: CLBeaconIdentityConstraint] = [:]

    @objc func startRanging(_ call: CAPPluginCall) {
        guard let key = call.getString("key"),
              let uuid = UUID(uuidString: call.getString("proximityUUID") ?? "") else {
            return call.reject("a region needs a key and a valid proximity UUID")
        }
        let major = call.getInt("major")
        let minor = call.getInt("minor")
        // CoreLocation's major and minor are 16-bit; a value outside that range would trap.
        let inRange = { (value: Int?) in value.map { (0...65_535).contains($0) } ?? true }
        guard inRange(major), inRange(minor), minor == nil || major != nil else {
            return call.reject("major and minor must be 0 to 65535, and a minor needs a major")
        }
        let constraint: CLBeaconIdentityConstraint
        if let major = major, let minor = minor {
            constraint = CLBeaconIdentityConstraint(uuid: uuid, major: CLBeaconMajorValue(major), minor: CLBeaconMinorValue(minor))
        } else if let major = major {
            constraint = CLBeaconIdentityConstraint(uuid: uuid, major: CLBeaconMajorValue(major))
        } else {
            constraint = CLBeaconIdentityConstraint(uuid: uuid)
        }
        DispatchQueue.main.async {
            guard CLLocationManager.isRangingAvailable() else {
                return call.reject("beacon ranging is not available on this device")
            }
            self.ranged[key] = constraint
            self.locationManager().startRangingBeacons(satisfying: constraint)
            call.resolve()
        }
    }

    @objc func stopRanging(_ call: CAPPluginCall) {
        let key = call.getString("key") ?? ""
        DispatchQueue.main.async {
            if let constraint = self.ranged.removeValue(forKey: key),
               !self.ranged.values.contains(where: { Self.same($0, constraint) }) {
                self.manager?.stopRangingBeacons(satisfying: constraint)
            }
            call.resolve()
        }
    }

    /// Resolves `{ accuracy: "full" | "reduced" }`, without prompting.
    @objc func getLocationAccuracy(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let reduced = self.locationManager().accuracyAuthorization == .reducedAccuracy
            call.resolve(["accuracy": reduced ? "reduced" : "full"])
        }
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didRange beacons: [CLBeacon],
        satisfying constraint: CLBeaconIdentityConstraint
    ) {
        let reported = beacons.map { beacon -> [String: Any] in
            [
                "proximityUUID": beacon.uuid.uuidString,
                "major": beacon.major.intValue,
                "minor": beacon.minor.intValue,
                "rssi": beacon.rssi,
                "accuracy": beacon.accuracy,
                "proximity": Self.name(of: beacon.proximity)
            ]
        }
        for (key, ranging) in ranged where Self.same(ranging, constraint) {
            notifyListeners("beaconsRanged", data: ["key": key, "beacons": reported])
        }
    }

    public func locationManager(
        _ manager: CLLocationManager,
        didFailRangingFor constraint: CLBeaconIdentityConstraint,
        error: Error
    ) {
        for (key, ranging) in ranged where Self.same(ranging, constraint) {
            notifyListeners("rangingFailed", data: ["key": key, "message": error.localizedDescription])
        }
    }

    private func locationManager() -> CLLocationManager {
        if let manager = manager { return manager }
        let created = CLLocationManager()
        created.delegate = self
        manager = created
        return created
    }

    private static func same(_ a: CLBeaconIdentityConstraint, _ b: CLBeaconIdentityConstraint) -> Bool {
        a.uuid == b.uuid && a.major == b.major && a.minor == b.minor
    }

    private static func name(of proximity: CLProximity) -> String {
        switch proximity {
        case .immediate: return "immediate"
        case .near: return "near"
        case .far: return "far"
        default: return "unknown"
        }
    }
}
