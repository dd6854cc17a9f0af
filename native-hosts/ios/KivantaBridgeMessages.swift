// The bridge's two records on the native side, with nothing but Foundation: the request the page
// posts through wkwebview-bridge.shim.js, and the script that hands an answer back to the page.
import Foundation

/// One request of the page: the JSON text of `{ key, callbackKey, data? }` that the shim posts.
public struct KivantaBridgeRequest {
    /// "getAccessToken", "getPageKey", "getPageParams" or "emit-event".
    public let key: String
    /// The page's clock in milliseconds, about 1.8e12: beyond 32 bits, so Int64. Echo it unchanged.
    public let callbackKey: Int64
    /// The relayed event's record for "emit-event"; nil for the other requests.
    public let data: [String: Any]?

    /// The request, or nil when the text is not one (there is nothing to answer then).
    public init?(jsonText: String) {
        guard let bytes = jsonText.data(using: .utf8),
              let record = (try? JSONSerialization.jsonObject(with: bytes)) as? [String: Any],
              let key = record["key"] as? String,
              let number = record["callbackKey"] as? NSNumber,
              // Whole numbers only: a key with a fraction would come back as another number.
              Double(number.int64Value) == number.doubleValue
        else { return nil }
        self.key = key
        self.callbackKey = number.int64Value
        self.data = record["data"] as? [String: Any]
    }
}

/// The answer the page's `nativeBridgeCallback` takes; `data` is always text.
private struct KivantaBridgeAnswerRecord: Encodable {
    let callbackKey: Int64
    let data: String
}

public enum KivantaBridgeAnswer {
    /// The JavaScript that hands one answer to the page, for `evaluateJavaScript`.
    ///
    /// The record is written by JSONEncoder, so quotes, backslashes and control characters in `data`
    /// are escaped, and JSON text is a JavaScript expression. JSON allows U+2028 and U+2029 raw, which
    /// JavaScript engines before ES2019 reject in a string literal: they are escaped as well.
    public static func script(callbackKey: Int64, data: String) -> String? {
        guard let json = try? JSONEncoder().encode(KivantaBridgeAnswerRecord(callbackKey: callbackKey, data: data)) else {
            return nil
        }
        let record = String(decoding: json, as: UTF8.self)
            .replacingOccurrences(of: "\u{2028}", with: "\\u2028")
            .replacingOccurrences(of: "\u{2029}", with: "\\u2029")
        return "window.nativeBridgeCallback(\(record));"
    }
}
