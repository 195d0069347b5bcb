import Capacitor
import Foundation

/// Makes the box files durable: forces a file's contents, or a directory's entries, to the device,
/// and renames a file over another in one atomic step followed (unless asked otherwise) by a sync of
/// their directory, so that neither a power cut nor a killed process leaves half of a change. Paths are relative to the
/// directory the Filesystem plugin calls Directory.Data (the app's Documents directory); absolute
/// paths and ".." segments are refused.
@objc(BoxFileSyncPlugin)
public class BoxFileSyncPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BoxFileSyncPlugin"
    public let jsName = "BoxFileSync"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "fsync", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "atomicReplace", returnType: CAPPluginReturnPromise)
    ]

    @objc func fsync(_ call: CAPPluginCall) {
        guard let file = resolve(call, call.getString("path")) else { return }
        if let failure = BoxFileSyncPlugin.sync(file.path) {
            call.reject("fsync of \(file.lastPathComponent) failed: \(failure)")
            return
        }
        call.resolve()
    }

    @objc func atomicReplace(_ call: CAPPluginCall) {
        guard let from = resolve(call, call.getString("from")), let to = resolve(call, call.getString("to")) else { return }
        if Darwin.rename(from.path, to.path) != 0 {
            call.reject("replacing \(to.lastPathComponent) failed: \(String(cString: strerror(errno)))")
            return
        }
        // A move that may be undone by a power cut until the directory's next sync, on request.
        if !call.getBool("syncDirectory", true) {
            call.resolve()
            return
        }
        // The rename is only durable once the directory entry that records it is on the device.
        if let failure = BoxFileSyncPlugin.sync(to.deletingLastPathComponent().path) {
            call.reject("syncing the directory of \(to.lastPathComponent) failed after the rename: \(failure)")
            return
        }
        call.resolve()
    }

    /// fsync(2) of a file or a directory; the error text, or nil once it is done.
    private static func sync(_ path: String) -> String? {
        let descriptor = open(path, O_RDONLY)
        if descriptor < 0 { return String(cString: strerror(errno)) }
        defer { close(descriptor) }
        return Darwin.fsync(descriptor) == 0 ? nil : String(cString: strerror(errno))
    }

    /// The file inside the app's data directory, or nil after rejecting the call.
    private func resolve(_ call: CAPPluginCall, _ path: String?) -> URL? {
        guard let path = path, !path.isEmpty, !path.hasPrefix("/") else {
            call.reject("a path relative to the app's data directory is needed, not \"\(path ?? "")\"")
            return nil
        }
        if path.split(separator: "/").contains("..") {
            call.reject("a path may not leave the app's data directory: \"\(path)\"")
            return nil
        }
        guard let data = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first else {
            call.reject("the app's data directory is missing")
            return nil
        }
        return data.appendingPathComponent(path)
    }
}
