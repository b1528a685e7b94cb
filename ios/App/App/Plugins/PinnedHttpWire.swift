import Foundation

/// Why no answer came. The codes are the refusal codes of the JavaScript contract
/// (src/platform/http/pinned-http-plugin.ts).
enum PinnedHttpFailure: Error {
    /// The server presented another certificate; nothing was written to it.
    case pinning(String)
    /// No connection could be made, or it broke, or the answer was not HTTP.
    case connection(String)
    /// Connecting or the answer took longer than allowed.
    case timeout(String)
    /// The URL, the method or a header cannot be sent.
    case badRequest(String)
    /// The answer is larger than allowed; nothing more of it is read.
    case badResponse(String)

    var code: String {
        switch self {
        case .pinning: return "PINNING"
        case .connection: return "CONNECTION"
        case .timeout: return "TIMEOUT"
        case .badRequest: return "BAD_REQUEST"
        case .badResponse: return "BAD_RESPONSE"
        }
    }

    var message: String {
        switch self {
        case .pinning(let text), .connection(let text), .timeout(let text), .badRequest(let text),
             .badResponse(let text):
            return text
        }
    }
}

/// How an answer's body is handed to JavaScript: as UTF-8 text, or its bytes in Base64 (standard alphabet,
/// padded, no line breaks) for bodies that are not text, such as pictures.
enum ResponseBodyForm {
    case text
    case base64

    init(named name: String) throws {
        switch name {
        case "text": self = .text
        case "base64": self = .base64
        default: throw PinnedHttpFailure.badRequest("no such body form: \(name)")
        }
    }

    func encode(_ body: Data) -> String {
        switch self {
        case .text: return String(decoding: body, as: UTF8.self)
        case .base64: return body.base64EncodedString()
        }
    }
}

/// Host, port and request target of an https URL.
struct HttpsTarget {
    let host: String
    let port: UInt16
    /// The path and query of the request line, "/" at least.
    let requestTarget: String
    /// The Host header's value: the host, with the port when it is not 443.
    let authority: String

    init(url text: String) throws {
        guard let components = URLComponents(string: text),
              components.scheme?.lowercased() == "https",
              var host = components.host, !host.isEmpty else {
            throw PinnedHttpFailure.badRequest("not an https URL")
        }
        if host.hasPrefix("["), host.hasSuffix("]") { host = String(host.dropFirst().dropLast()) }
        let port = components.port ?? 443
        guard (1...65_535).contains(port) else { throw PinnedHttpFailure.badRequest("no such port: \(port)") }
        let path = components.percentEncodedPath.isEmpty ? "/" : components.percentEncodedPath
        let target = components.percentEncodedQuery.map { "\(path)?\($0)" } ?? path
        // Both go into the request head as they are, so they must be plain visible ASCII.
        guard Self.isVisibleASCII(host), Self.isVisibleASCII(target) else {
            throw PinnedHttpFailure.badRequest("the URL cannot be sent as it is")
        }
        self.host = host
        self.port = UInt16(port)
        self.requestTarget = target
        let name = host.contains(":") ? "[\(host)]" : host
        self.authority = port == 443 ? name : "\(name):\(port)"
    }

    private static func isVisibleASCII(_ text: String) -> Bool {
        text.unicodeScalars.allSatisfy { $0.value > 0x20 && $0.value < 0x7F }
    }
}

/// The head and body of one HTTP/1.1 request, written by the app itself: no cookie, no cache, one request per
/// connection ("Connection: close").
enum RequestHead {
    // Headers written here; the caller's versions of them are left out.
    private static let ownHeaders: Set<String> = ["host", "content-length", "connection", "transfer-encoding"]
    private static let separators = Set("\"(),/:;<=>?@[\\]{}".unicodeScalars)

    static func bytes(method: String, target: HttpsTarget, headers: [String: String], body: Data?) throws -> Data {
        guard method == "GET" || method == "POST" else {
            throw PinnedHttpFailure.badRequest("no such method: \(method)")
        }
        var head = "\(method) \(target.requestTarget) HTTP/1.1\r\nHost: \(target.authority)\r\n"
        for (name, value) in headers.sorted(by: { $0.key < $1.key }) {
            try check(name: name, value: value)
            if ownHeaders.contains(name.lowercased()) { continue }
            head += "\(name): \(value)\r\n"
        }
        if let body = body { head += "Content-Length: \(body.count)\r\n" }
        head += "Connection: close\r\n\r\n"
        guard var bytes = head.data(using: .isoLatin1) else {
            throw PinnedHttpFailure.badRequest("the request head does not fit in Latin-1")
        }
        if let body = body { bytes.append(body) }
        return bytes
    }

    /// A name must be an HTTP token; a value must fit in Latin-1 and cannot break the line.
    private static func check(name: String, value: String) throws {
        let isToken = !name.isEmpty && name.unicodeScalars.allSatisfy {
            $0.value > 0x20 && $0.value < 0x7F && !separators.contains($0)
        }
        guard isToken else { throw PinnedHttpFailure.badRequest("invalid header name: \(name)") }
        let fits = value.unicodeScalars.allSatisfy { $0 != "\r" && $0 != "\n" && $0 != "\0" && $0.value <= 0xFF }
        guard fits else { throw PinnedHttpFailure.badRequest("invalid value of header \(name)") }
    }
}

/// A complete answer, whatever its status.
struct PinnedAnswer {
    let status: Int
    /// The reason phrase exactly as the server sent it.
    let statusText: String
    /// Names in lower case; a repeated header's values joined with ", ".
    let headers: [String: String]
    let body: Data
}

/// Reads one HTTP/1.1 answer, after any interim ones, from bytes as they arrive, within two bounds: the heads
/// (status lines, headers and trailers together) take at most `maxHeadBytes`, the body at most the size the
/// request allows. Past either bound it takes nothing more and refuses the answer. A malformed or cut-off answer
/// is a connection failure.
final class ResponseParser {
    // No answer of the app's servers has a head anywhere near this long.
    static let maxHeadBytes = 64 * 1024
    // A chunk's size line, extensions included.
    private static let maxChunkLine = 4 * 1024

    private enum Stage {
        case statusLine
        case headers
        case fixedBody(remaining: Int)
        case bodyToEnd
        case chunkSize
        case chunkData(remaining: Int)
        case chunkEnd
        case trailers
        case done
    }

    private enum LineScan {
        case line(ArraySlice<UInt8>)
        case incomplete
        case tooLong
    }

    private let maxBodyBytes: Int
    private var buffer: [UInt8] = []
    private var position = 0
    private var headBytesLeft = ResponseParser.maxHeadBytes
    private var stage = Stage.statusLine
    private var status = 0
    private var statusText = ""
    private var headers: [String: String] = [:]
    private var body = Data()

    init(maxBodyBytes: Int) {
        self.maxBodyBytes = maxBodyBytes
    }

    /// Takes the next bytes of the stream: the answer once it is complete, nil while more is needed.
    func take(_ bytes: Data) throws -> PinnedAnswer? {
        if position > 0 {
            buffer.removeFirst(position)
            position = 0
        }
        buffer.append(contentsOf: bytes)
        return try advance()
    }

    /// The server has closed the stream: the answer when that completes it (a body that runs to the end).
    func finish() throws -> PinnedAnswer {
        if case .bodyToEnd = stage { stage = .done }
        guard case .done = stage else { throw PinnedHttpFailure.connection("the answer ended early") }
        return answer
    }

    private var answer: PinnedAnswer {
        PinnedAnswer(status: status, statusText: statusText, headers: headers, body: body)
    }

    private var available: Int { buffer.count - position }

    private func advance() throws -> PinnedAnswer? {
        while true {
            switch stage {
            case .statusLine:
                guard let line = try headLine() else { return nil }
                try readStatusLine(line)
                stage = .headers
            case .headers:
                guard let line = try headLine() else { return nil }
                if !line.isEmpty {
                    addHeader(line)
                } else if (100..<200).contains(status) {
                    // Interim answers (100 Continue and the like) come before the real one.
                    headers = [:]
                    stage = .statusLine
                } else {
                    try beginBody()
                }
            case .fixedBody(let remaining):
                let count = min(remaining, available)
                takeBody(count)
                guard remaining == count else {
                    stage = .fixedBody(remaining: remaining - count)
                    return nil
                }
                stage = .done
            case .bodyToEnd:
                guard available <= maxBodyBytes - body.count else { throw tooLarge }
                takeBody(available)
                return nil
            case .chunkSize:
                guard let line = try plainLine() else { return nil }
                let size = try chunkSize(of: line)
                if size == 0 {
                    stage = .trailers
                } else {
                    guard size <= maxBodyBytes - body.count else { throw tooLarge }
                    stage = .chunkData(remaining: size)
                }
            case .chunkData(let remaining):
                let count = min(remaining, available)
                takeBody(count)
                guard remaining == count else {
                    stage = .chunkData(remaining: remaining - count)
                    return nil
                }
                stage = .chunkEnd
            case .chunkEnd:
                guard let line = try plainLine() else { return nil }
                guard line.isEmpty else { throw PinnedHttpFailure.connection("a chunk did not end where it said") }
                stage = .chunkSize
            case .trailers:
                guard let line = try headLine() else { return nil }
                if line.isEmpty { stage = .done }
            case .done:
                return answer
            }
        }
    }

    private func readStatusLine(_ line: String) throws {
        let parts = line.split(separator: " ", maxSplits: 2, omittingEmptySubsequences: false)
        guard parts.count >= 2, parts[0].hasPrefix("HTTP/1."), let code = Int(parts[1]) else {
            throw PinnedHttpFailure.connection("not an HTTP answer")
        }
        status = code
        statusText = parts.count > 2 ? String(parts[2]) : ""
    }

    private func addHeader(_ line: String) {
        guard let colon = line.firstIndex(of: ":"), colon != line.startIndex else { return }
        let name = line[..<colon].trimmingCharacters(in: .whitespaces).lowercased()
        let value = line[line.index(after: colon)...].trimmingCharacters(in: .whitespaces)
        if let earlier = headers[name] {
            headers[name] = earlier + ", " + value
        } else {
            headers[name] = value
        }
    }

    private func beginBody() throws {
        if status == 204 || status == 304 {
            stage = .done
            return
        }
        if let encoding = headers["transfer-encoding"], encoding.lowercased().contains("chunked") {
            stage = .chunkSize
            return
        }
        guard let length = headers["content-length"] else {
            stage = .bodyToEnd
            return
        }
        guard let declared = Int64(length.trimmingCharacters(in: .whitespaces)), declared >= 0 else {
            throw PinnedHttpFailure.connection("bad content length: \(length)")
        }
        // Refused on its word, before a byte of the body is taken.
        guard declared <= Int64(maxBodyBytes) else { throw tooLarge }
        stage = .fixedBody(remaining: Int(declared))
    }

    private func chunkSize(of line: ArraySlice<UInt8>) throws -> Int {
        let text = String(bytes: line, encoding: .isoLatin1) ?? ""
        let hex = text.prefix { $0 != ";" }.trimmingCharacters(in: .whitespaces)
        guard hex.count <= 15, let size = Int(hex, radix: 16), size >= 0 else {
            throw PinnedHttpFailure.connection("bad chunk size")
        }
        return size
    }

    private func takeBody(_ count: Int) {
        guard count > 0 else { return }
        body.append(contentsOf: buffer[position..<(position + count)])
        position += count
    }

    private var tooLarge: PinnedHttpFailure {
        .badResponse("the answer is larger than \(maxBodyBytes) bytes")
    }

    /// A line of a head, counted against what the heads may take; nil until its end has arrived.
    private func headLine() throws -> String? {
        guard headBytesLeft > 0 else { throw headTooLong }
        switch scanLine(max: headBytesLeft) {
        case .incomplete:
            return nil
        case .tooLong:
            throw headTooLong
        case .line(let bytes):
            // The line's own length and its CRLF; a bare LF counts as two bytes too, which is near enough.
            headBytesLeft -= bytes.count + 2
            return String(bytes: bytes, encoding: .isoLatin1) ?? ""
        }
    }

    private var headTooLong: PinnedHttpFailure {
        .badResponse("the answer's headers are longer than \(Self.maxHeadBytes) bytes")
    }

    /// A chunk's size line or the line that ends its data; nil until its end has arrived.
    private func plainLine() throws -> ArraySlice<UInt8>? {
        switch scanLine(max: Self.maxChunkLine) {
        case .incomplete:
            return nil
        case .tooLong:
            throw PinnedHttpFailure.connection("a line of the answer is too long")
        case .line(let bytes):
            return bytes
        }
    }

    /// The next line, ended by CRLF or LF alone, without its end; at most `max` bytes before the LF.
    private func scanLine(max: Int) -> LineScan {
        let end = min(buffer.count, position + max + 1)
        guard let newline = buffer[position..<end].firstIndex(of: 0x0A) else {
            return available > max ? .tooLong : .incomplete
        }
        var line = buffer[position..<newline]
        position = newline + 1
        if line.last == 0x0D { line = line.dropLast() }
        return .line(line)
    }
}
