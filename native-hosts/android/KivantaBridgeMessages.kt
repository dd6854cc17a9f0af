// The bridge's two records on the native side, with nothing but org.json (part of Android): the
// request the page posts through android-bridge.shim.js, and the script that hands an answer back.
package com.example.kivanta

import org.json.JSONException
import org.json.JSONObject

/** One request of the page: the JSON text of `{ key, callbackKey, data? }` that the shim posts. */
class KivantaBridgeRequest(
    /** "getAccessToken", "getPageKey", "getPageParams" or "emit-event". */
    val key: String,
    /** The page's clock in milliseconds, about 1.8e12: beyond Int, so Long. Echo it unchanged. */
    val callbackKey: Long,
    /** The relayed event's record for "emit-event"; null for the other requests. */
    val data: JSONObject?
) {
    companion object {
        /** The request, or null when the text is not one (there is nothing to answer then). */
        fun parse(text: String): KivantaBridgeRequest? {
            return try {
                val record = JSONObject(text)
                val key = record.opt("key") as? String ?: return null
                val number = record.opt("callbackKey") as? Number ?: return null
                val callbackKey = number.toLong()
                // Whole numbers only: a key with a fraction would come back as another number.
                if (number.toDouble() != callbackKey.toDouble()) return null
                KivantaBridgeRequest(key, callbackKey, record.optJSONObject("data"))
            } catch (notJson: JSONException) {
                null
            }
        }
    }
}

object KivantaBridgeAnswer {
    /**
     * The JavaScript that hands one answer to the page, for `evaluateJavascript`.
     *
     * The record is written by JSONObject, so quotes, backslashes and control characters in `data`
     * are escaped, and JSON text is a JavaScript expression. JSON allows U+2028 and U+2029 raw,
     * which JavaScript engines before ES2019 reject in a string literal: they are escaped as well.
     */
    fun script(callbackKey: Long, data: String): String {
        val record = JSONObject().put("callbackKey", callbackKey).put("data", data).toString()
        return "window.nativeBridgeCallback(" + record.replace("\u2028", "\\u2028").replace("\u2029", "\\u2029") + ");"
    }
}
