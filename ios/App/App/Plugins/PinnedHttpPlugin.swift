import Capacitor
import Foundation

/// The JavaScript side's pinned transport and certificate check (src/platform/http/pinned-http-plugin.ts). Each
/// call makes a new TLS connection of its own (PinnedConnection.swift) whose leaf certificate is compared with the
/// pinned SHA-256 in the handshake, before the request is written; the request and its answer are HTTP/1.1 that
/// this plugin writes and reads itself (PinnedHttpWire.swift), so no cookie is sent or kept, no redirect is
/// followed and nothing is cached. It takes no more of an answer than the request allows. It logs nothing.
@objc(PinnedHttpPlugin)
public class PinnedHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PinnedHttpPlugin"
    public let jsName = "PinnedHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkCertificate", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        do {
            let target = try HttpsTarget(url: call.getString("url") ?? "")
            // No default: an answer of any size is what the cap is there to prevent.
            guard let maxResponseBytes = call.getInt("maxResponseBytes"), maxResponseBytes >= 0 else {
                throw PinnedHttpFailure.badRequest("no size allowed for the answer")
            }
            let bodyForm = try ResponseBodyForm(named: call.getString("responseBody") ?? "text")
            let request = try RequestHead.bytes(
                method: call.getString("method") ?? "",
                target: target,
                headers: Self.textHeaders(of: call.getObject("headers") ?? [:]),
                body: call.getString("body").map { Data($0.utf8) }
            )
            let exchange = try PinnedExchange(
                target: target,
                request: request,
                fingerprint: call.getString("fingerprint") ?? "",
                connectTimeoutMs: call.getInt("connectTimeoutMs") ?? 20_000,
                receiveTimeoutMs: call.getInt("receiveTimeoutMs") ?? 20_000,
                maxResponseBytes: maxResponseBytes
            )
            exchange.run { result in
                switch result {
                case .success(let answer):
                    call.resolve(Self.result(of: answer, bodyForm: bodyForm))
                case .failure(let failure):
                    call.reject(failure.message, failure.code)
                }
            }
        } catch let failure as PinnedHttpFailure {
            call.reject(failure.message, failure.code)
        } catch {
            call.reject("the request could not be made", "CONNECTION")
        }
    }

    @objc func checkCertificate(_ call: CAPPluginCall) {
        do {
            let target = try HttpsTarget(url: call.getString("url") ?? "")
            let fingerprints = (call.getArray("fingerprints") ?? []).compactMap { $0 as? String }
            let probe = try CertificateProbe(
                target: target,
                allowedFingerprints: fingerprints,
                timeoutMs: call.getInt("timeoutMs") ?? 60_000
            )
            probe.run { result in
                switch result {
                case .success(let matched):
                    call.resolve(["matched": matched])
                case .failure(let failure):
                    call.reject(failure.message, failure.code)
                }
            }
        } catch let failure as PinnedHttpFailure {
            call.reject(failure.message, failure.code)
        } catch {
            call.reject("the check could not be made", "CONNECTION")
        }
    }

    private static func textHeaders(of object: JSObject) throws -> [String: String] {
        var headers: [String: String] = [:]
        for (name, value) in object {
            guard let text = value as? String else {
                throw PinnedHttpFailure.badRequest("header \(name) is not text")
            }
            headers[name] = text
        }
        return headers
    }

    private static func result(of answer: PinnedAnswer, bodyForm: ResponseBodyForm) -> [String: Any] {
        var headers = JSObject()
        for (name, value) in answer.headers { headers[name] = value }
        return [
            "status": answer.status,
            "statusText": answer.statusText,
            "headers": headers,
            "body": bodyForm.encode(answer.body)
        ]
    }
}
