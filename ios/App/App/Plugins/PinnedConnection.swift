import CryptoKit
import Foundation
import Network
import Security

/// Compares the leaf certificate of a handshake with the allowed SHA-256 fingerprints (of its DER bytes,
/// upper-case hex) and remembers what it saw. The servers are self-signed and pinned, so neither the chain nor the
/// host name is checked beyond that.
final class PinCheck {
    private let allowed: Set<String>
    private(set) var sawAllowedCertificate = false
    private(set) var sawOtherCertificate = false

    init(allowedFingerprints: [String]) {
        allowed = Set(
            allowedFingerprints
                .map { $0.replacingOccurrences(of: ":", with: "").trimmingCharacters(in: .whitespaces).uppercased() }
                .filter { !$0.isEmpty }
        )
    }

    /// The verify block may run more than once for a connection; one other certificate fails it for good.
    var passed: Bool { sawAllowedCertificate && !sawOtherCertificate }

    func verify(_ trust: SecTrust) -> Bool {
        if let fingerprint = Self.leafFingerprint(of: trust), allowed.contains(fingerprint) {
            sawAllowedCertificate = true
        } else {
            sawOtherCertificate = true
        }
        return passed
    }

    private static func leafFingerprint(of trust: SecTrust) -> String? {
        guard let chain = SecTrustCopyCertificateChain(trust) as? [SecCertificate], let leaf = chain.first else {
            return nil
        }
        let der = SecCertificateCopyData(leaf) as Data
        return SHA256.hash(data: der).map { String(format: "%02X", $0) }.joined()
    }
}

/// A TLS connection, made with Network.framework, whose server must present a pinned certificate. Every
/// connection makes a full handshake: session resumption and tickets are off, so no handshake can skip the
/// certificate, and the verify block compares the leaf before the handshake completes. The connection is
/// reported open only when that compare has passed, so nothing is written to any other server. TLS 1.2 and later.
/// The connect time-out is a deadline for the name lookup, the TCP connection and the handshake together. All its
/// work, the verify block included, runs on the caller's serial queue.
final class PinnedConnection {
    private let connection: NWConnection
    private let queue: DispatchQueue
    private let pin: PinCheck
    private var opening: ((PinnedHttpFailure?) -> Void)?
    private var connectDeadline: DispatchWorkItem?

    init(target: HttpsTarget, allowedFingerprints: [String], queue: DispatchQueue) throws {
        guard let port = NWEndpoint.Port(rawValue: target.port) else {
            throw PinnedHttpFailure.badRequest("no such port: \(target.port)")
        }
        let pin = PinCheck(allowedFingerprints: allowedFingerprints)
        let tls = NWProtocolTLS.Options()
        let security = tls.securityProtocolOptions
        sec_protocol_options_set_min_tls_protocol_version(security, .TLSv12)
        sec_protocol_options_set_tls_resumption_enabled(security, false)
        sec_protocol_options_set_tls_tickets_enabled(security, false)
        sec_protocol_options_add_tls_application_protocol(security, "http/1.1")
        sec_protocol_options_set_verify_block(security, { _, trust, complete in
            complete(pin.verify(sec_trust_copy_ref(trust).takeRetainedValue()))
        }, queue)
        self.pin = pin
        self.queue = queue
        connection = NWConnection(
            host: NWEndpoint.Host(target.host),
            port: port,
            using: NWParameters(tls: tls, tcp: NWProtocolTCP.Options())
        )
    }

    /// Connects and completes the handshake; `completion` runs once, on the queue, with nil once it is open.
    func open(within timeoutMs: Int, completion: @escaping (PinnedHttpFailure?) -> Void) {
        opening = completion
        let deadline = DispatchWorkItem { [weak self] in
            self?.endOpening(.timeout("no connection within \(timeoutMs) ms"))
        }
        connectDeadline = deadline
        queue.asyncAfter(deadline: .now() + .milliseconds(max(0, timeoutMs)), execute: deadline)
        // Held strongly until close() lets go of it.
        connection.stateUpdateHandler = { state in self.handle(state) }
        connection.start(queue: queue)
    }

    func send(_ bytes: Data, completion: @escaping (NWError?) -> Void) {
        connection.send(content: bytes, completion: .contentProcessed { error in completion(error) })
    }

    /// The next bytes as they come, whether the server has closed its side, and any error.
    func receive(_ handler: @escaping (Data?, Bool, NWError?) -> Void) {
        connection.receive(minimumIncompleteLength: 1, maximumLength: 64 * 1024) { content, _, isComplete, error in
            handler(content, isComplete, error)
        }
    }

    func close() {
        connectDeadline?.cancel()
        connectDeadline = nil
        opening = nil
        connection.stateUpdateHandler = nil
        connection.cancel()
    }

    private func handle(_ state: NWConnection.State) {
        switch state {
        case .ready:
            if pin.passed {
                endOpening(nil)
            } else if pin.sawOtherCertificate {
                endOpening(.pinning("the server presented another certificate"))
            } else {
                // Cannot happen with resumption off; should it, nothing is sent over an unchecked connection.
                endOpening(.connection("the handshake showed no certificate to compare"))
            }
        case .waiting(let error), .failed(let error):
            // Network.framework waits for a better network rather than failing; the app wants the answer now.
            if pin.sawOtherCertificate {
                endOpening(.pinning("the server presented another certificate"))
            } else {
                endOpening(.connection("no connection: \(error)"))
            }
        case .setup, .preparing, .cancelled:
            break
        @unknown default:
            break
        }
    }

    private func endOpening(_ failure: PinnedHttpFailure?) {
        guard let completion = opening else { return }
        opening = nil
        connectDeadline?.cancel()
        connectDeadline = nil
        completion(failure)
    }
}

/// One request over a new pinned connection: writes the request once the connection is open and reads the
/// answer within the receive time-out, a deadline from writing the request to the last byte of the body.
final class PinnedExchange {
    private let queue: DispatchQueue
    private let connection: PinnedConnection
    private let request: Data
    private let parser: ResponseParser
    private let connectTimeoutMs: Int
    private let receiveTimeoutMs: Int
    private var receiveDeadline: DispatchWorkItem?
    private var completion: ((Result<PinnedAnswer, PinnedHttpFailure>) -> Void)?

    init(
        target: HttpsTarget,
        request: Data,
        fingerprint: String,
        connectTimeoutMs: Int,
        receiveTimeoutMs: Int,
        maxResponseBytes: Int
    ) throws {
        let queue = DispatchQueue(label: "pinned-http.request")
        self.queue = queue
        connection = try PinnedConnection(target: target, allowedFingerprints: [fingerprint], queue: queue)
        self.request = request
        parser = ResponseParser(maxBodyBytes: maxResponseBytes)
        self.connectTimeoutMs = connectTimeoutMs
        self.receiveTimeoutMs = receiveTimeoutMs
    }

    /// `completion` runs once, with the answer or the failure.
    func run(completion: @escaping (Result<PinnedAnswer, PinnedHttpFailure>) -> Void) {
        queue.async {
            self.completion = completion
            self.connection.open(within: self.connectTimeoutMs) { failure in
                if let failure = failure {
                    self.finish(.failure(failure))
                } else {
                    self.write()
                }
            }
        }
    }

    private func write() {
        let deadline = DispatchWorkItem { [weak self] in
            guard let self = self else { return }
            self.finish(.failure(.timeout("no complete answer within \(self.receiveTimeoutMs) ms")))
        }
        receiveDeadline = deadline
        queue.asyncAfter(deadline: .now() + .milliseconds(max(0, receiveTimeoutMs)), execute: deadline)
        connection.send(request) { error in
            if let error = error { self.finish(.failure(.connection("the request could not be sent: \(error)"))) }
        }
        receiveNext()
    }

    private func receiveNext() {
        connection.receive { content, isComplete, error in
            guard self.completion != nil else { return }
            do {
                if let content = content, !content.isEmpty, let answer = try self.parser.take(content) {
                    return self.finish(.success(answer))
                }
                if let error = error {
                    return self.finish(.failure(.connection("the answer broke off: \(error)")))
                }
                if isComplete {
                    let answer = try self.parser.finish()
                    return self.finish(.success(answer))
                }
                self.receiveNext()
            } catch let failure as PinnedHttpFailure {
                self.finish(.failure(failure))
            } catch {
                self.finish(.failure(.connection("the answer could not be read")))
            }
        }
    }

    private func finish(_ result: Result<PinnedAnswer, PinnedHttpFailure>) {
        guard let completion = completion else { return }
        self.completion = nil
        receiveDeadline?.cancel()
        receiveDeadline = nil
        connection.close()
        completion(result)
    }
}

/// Connects, compares the presented certificate with the allowed ones, and closes without writing anything.
final class CertificateProbe {
    private let queue: DispatchQueue
    private let connection: PinnedConnection
    private let timeoutMs: Int

    init(target: HttpsTarget, allowedFingerprints: [String], timeoutMs: Int) throws {
        let queue = DispatchQueue(label: "pinned-http.certificate-check")
        self.queue = queue
        connection = try PinnedConnection(target: target, allowedFingerprints: allowedFingerprints, queue: queue)
        self.timeoutMs = timeoutMs
    }

    /// True for an allowed certificate, false for another; a failure when no server answered in time.
    func run(completion: @escaping (Result<Bool, PinnedHttpFailure>) -> Void) {
        queue.async {
            self.connection.open(within: self.timeoutMs) { failure in
                self.connection.close()
                switch failure {
                case nil:
                    completion(.success(true))
                case .pinning?:
                    completion(.success(false))
                case let other?:
                    completion(.failure(other))
                }
            }
        }
    }
}
