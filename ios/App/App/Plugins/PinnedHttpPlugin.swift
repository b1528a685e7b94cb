import Capacitor
import CryptoKit
import Foundation

/// The JavaScript side's pinned transport and certificate check (src/platform/http/pinned-http-plugin.ts).
/// Each call gets a session of its own, so every request makes a fresh handshake whose leaf certificate is
/// compared with the pinned SHA-256 before the request is written; the session keeps no cookies or cache and
/// follows no redirect. It takes no more of an answer than the request allows. It logs nothing.
@objc(PinnedHttpPlugin)
public class PinnedHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PinnedHttpPlugin"
    public let jsName = "PinnedHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkCertificate", returnType: CAPPluginReturnPromise)
    ]

    @objc func request(_ call: CAPPluginCall) {
        let method = call.getString("method") ?? ""
        guard let url = httpsURL(call.getString("url")), method == "GET" || method == "POST" else {
            return call.reject("the request cannot be sent", "BAD_REQUEST")
        }
        // No default: an answer of any size is what the cap is there to prevent.
        guard let maxResponseBytes = call.getInt("maxResponseBytes"), maxResponseBytes >= 0 else {
            return call.reject("no size allowed for the answer", "BAD_REQUEST")
        }
        var request = URLRequest(url: url)
        request.httpMethod = method
        request.httpShouldHandleCookies = false
        for (name, value) in call.getObject("headers") ?? [:] {
            guard let text = value as? String else { return call.reject("header \(name) is not text", "BAD_REQUEST") }
            request.setValue(text, forHTTPHeaderField: name)
        }
        if let body = call.getString("body") { request.httpBody = Data(body.utf8) }
        // URLSession's request time-out bounds each wait, connecting included; the resource time-out is the
        // deadline for the whole exchange, from connecting to the last byte of the body.
        let connect = Double(call.getInt("connectTimeoutMs") ?? 20_000)
        let receive = Double(call.getInt("receiveTimeoutMs") ?? 20_000)
        request.timeoutInterval = max(connect, receive) / 1000

        let exchange = PinnedExchange(
            allowed: [call.getString("fingerprint") ?? ""],
            maxResponseBytes: maxResponseBytes
        ) { exchange, error in
            if exchange.sawOtherCertificate { return call.reject("the server presented another certificate", "PINNING") }
            if exchange.tooLarge { return call.reject("the answer is larger than \(maxResponseBytes) bytes", "BAD_RESPONSE") }
            if let error = error { return call.reject(error.localizedDescription, Self.code(of: error)) }
            guard let http = exchange.response else { return call.reject("no HTTP answer", "CONNECTION") }
            var headers = JSObject()
            for (name, value) in http.allHeaderFields {
                if let name = name as? String { headers[name.lowercased()] = "\(value)" }
            }
            call.resolve([
                "status": http.statusCode,
                "statusText": HTTPURLResponse.localizedString(forStatusCode: http.statusCode),
                "headers": headers,
                "body": String(decoding: exchange.body, as: UTF8.self)
            ])
        }
        exchange.makeSession(deadline: (connect + receive) / 1000).dataTask(with: request).resume()
    }

    @objc func checkCertificate(_ call: CAPPluginCall) {
        guard let url = httpsURL(call.getString("url")) else { return call.reject("not an https URL", "BAD_REQUEST") }
        let fingerprints = (call.getArray("fingerprints") ?? []).compactMap { $0 as? String }
        var request = URLRequest(url: url)
        request.httpShouldHandleCookies = false
        request.timeoutInterval = Double(call.getInt("timeoutMs") ?? 60_000) / 1000
        // The handshake is cancelled once the certificate is seen, so no request is written either way.
        let pin = PinningDelegate(allowed: fingerprints, proceedOnMatch: false)
        let session = pin.makeSession(deadline: request.timeoutInterval)
        session.dataTask(with: request) { _, _, error in
            session.finishTasksAndInvalidate()
            if pin.sawAllowedCertificate { return call.resolve(["matched": true]) }
            if pin.sawOtherCertificate { return call.resolve(["matched": false]) }
            call.reject(error?.localizedDescription ?? "no server answered", error.map(Self.code(of:)) ?? "CONNECTION")
        }.resume()
    }

    private func httpsURL(_ text: String?) -> URL? {
        guard let text = text, let url = URL(string: text), url.scheme?.lowercased() == "https", url.host != nil else {
            return nil
        }
        return url
    }

    private static func code(of error: Error) -> String {
        (error as? URLError)?.code == .timedOut ? "TIMEOUT" : "CONNECTION"
    }
}

/// Compares the SHA-256 of the server's leaf certificate (its DER bytes) with the allowed fingerprints.
class PinningDelegate: NSObject, URLSessionDelegate, URLSessionTaskDelegate {
    private let allowed: Set<String>
    private let proceedOnMatch: Bool
    private(set) var sawAllowedCertificate = false
    private(set) var sawOtherCertificate = false

    init(allowed: [String], proceedOnMatch: Bool) {
        self.allowed = Set(allowed.map { $0.replacingOccurrences(of: ":", with: "").uppercased() }.filter { !$0.isEmpty })
        self.proceedOnMatch = proceedOnMatch
    }

    /// A session of its own, whose tasks end with a time-out once `deadline` seconds have passed since they began.
    func makeSession(deadline: TimeInterval) -> URLSession {
        let configuration = URLSessionConfiguration.ephemeral
        configuration.timeoutIntervalForResource = deadline
        configuration.httpCookieStorage = nil
        configuration.httpShouldSetCookies = false
        configuration.httpCookieAcceptPolicy = .never
        configuration.urlCache = nil
        configuration.requestCachePolicy = .reloadIgnoringLocalAndRemoteCacheData
        return URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
    }

    func urlSession(
        _ session: URLSession,
        didReceive challenge: URLAuthenticationChallenge,
        completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
    ) {
        guard challenge.protectionSpace.authenticationMethod == NSURLAuthenticationMethodServerTrust,
              let trust = challenge.protectionSpace.serverTrust else {
            return completionHandler(.performDefaultHandling, nil)
        }
        let leaf = (SecTrustCopyCertificateChain(trust) as? [SecCertificate])?.first
        let fingerprint = leaf.map { certificate in
            SHA256.hash(data: SecCertificateCopyData(certificate) as Data).map { String(format: "%02X", $0) }.joined()
        }
        if let fingerprint = fingerprint, allowed.contains(fingerprint) {
            sawAllowedCertificate = true
            if proceedOnMatch { return completionHandler(.useCredential, URLCredential(trust: trust)) }
        } else {
            sawOtherCertificate = true
        }
        completionHandler(.cancelAuthenticationChallenge, nil)
    }

    /// A redirect is handed back as the answer it is.
    func urlSession(
        _ session: URLSession,
        task: URLSessionTask,
        willPerformHTTPRedirection response: HTTPURLResponse,
        newRequest request: URLRequest,
        completionHandler: @escaping (URLRequest?) -> Void
    ) {
        completionHandler(nil)
    }
}

/// One request's answer, taken up to the size allowed: an answer that declares or delivers more is cancelled as
/// soon as that shows, and nothing more of it is read. All its calls come on the session's own serial queue.
final class PinnedExchange: PinningDelegate, URLSessionDataDelegate {
    private let maxResponseBytes: Int
    private let finish: (PinnedExchange, Error?) -> Void
    private(set) var response: HTTPURLResponse?
    private(set) var body = Data()
    private(set) var tooLarge = false

    init(allowed: [String], maxResponseBytes: Int, finish: @escaping (PinnedExchange, Error?) -> Void) {
        self.maxResponseBytes = maxResponseBytes
        self.finish = finish
        super.init(allowed: allowed, proceedOnMatch: true)
    }

    func urlSession(
        _ session: URLSession,
        dataTask: URLSessionDataTask,
        didReceive response: URLResponse,
        completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
    ) {
        // An unknown length is -1; a known one is refused on its word.
        if response.expectedContentLength > Int64(maxResponseBytes) {
            tooLarge = true
            return completionHandler(.cancel)
        }
        self.response = response as? HTTPURLResponse
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        guard !tooLarge else { return }
        if data.count > maxResponseBytes - body.count {
            tooLarge = true
            return dataTask.cancel()
        }
        body.append(data)
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        session.finishTasksAndInvalidate()
        finish(self, error)
    }
}
