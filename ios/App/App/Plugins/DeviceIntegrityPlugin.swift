import Capacitor
import Foundation
import MachO

/// The standard signs of a jailbroken iPhone (src/platform/device-integrity/integrity-plugin.ts): the files of
/// the common jailbreaks and package managers, a sandbox that lets the app write outside it, and the injection
/// libraries of the tweak frameworks loaded into the app. The simulator is no jailbroken device.
@objc(DeviceIntegrityPlugin)
public class DeviceIntegrityPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceIntegrityPlugin"
    public let jsName = "DeviceIntegrity"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise)
    ]

    private static let jailbreakPaths = [
        "/Applications/Cydia.app", "/Applications/Sileo.app", "/Applications/Zebra.app",
        "/Library/MobileSubstrate/MobileSubstrate.dylib", "/bin/bash", "/usr/sbin/sshd", "/etc/apt",
        "/private/var/lib/apt/", "/usr/bin/ssh", "/var/jb", "/var/binpack", "/private/var/lib/cydia"
    ]
    private static let injectedLibraries = ["MobileSubstrate", "libhooker", "substitute", "TweakInject", "ElleKit"]

    @objc func check(_ call: CAPPluginCall) {
        var signs: [String] = []
        #if !targetEnvironment(simulator)
        if Self.jailbreakPaths.contains(where: { FileManager.default.fileExists(atPath: $0) }) {
            signs.append("jailbreakFiles")
        }
        if Self.canWriteOutsideSandbox() { signs.append("openSandbox") }
        if Self.hasInjectedLibrary() { signs.append("injectedLibrary") }
        #endif
        call.resolve(["compromised": !signs.isEmpty, "signs": signs])
    }

    private static func canWriteOutsideSandbox() -> Bool {
        let path = "/private/integrity-check-\(UUID().uuidString)"
        do {
            try "x".write(toFile: path, atomically: true, encoding: .utf8)
            try? FileManager.default.removeItem(atPath: path)
            return true
        } catch {
            return false
        }
    }

    private static func hasInjectedLibrary() -> Bool {
        (0..<_dyld_image_count()).contains { index in
            guard let name = _dyld_get_image_name(index) else { return false }
            let image = String(cString: name)
            return injectedLibraries.contains { image.contains($0) }
        }
    }
}
