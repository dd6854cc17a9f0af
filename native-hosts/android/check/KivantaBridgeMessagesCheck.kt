// Drives KivantaBridgeMessages.kt on the JVM for scripts/native-hosts-check.mjs: one JSON line in,
// one JSON line out. {"parse": text} gives the request it reads (or null); {"answer": {callbackKey,
// data}} gives the script that hands the answer to the page.
package com.example.kivanta.check

import com.example.kivanta.KivantaBridgeAnswer
import com.example.kivanta.KivantaBridgeRequest
import org.json.JSONObject

fun main() {
    while (true) {
        val line = readLine() ?: break
        val case = JSONObject(line)
        val out = if (case.has("parse")) {
            val request = KivantaBridgeRequest.parse(case.getString("parse"))
            if (request == null) JSONObject.NULL.toString()
            else JSONObject().put("key", request.key).put("callbackKey", request.callbackKey).put("data", request.data ?: JSONObject.NULL).toString()
        } else {
            val answer = case.getJSONObject("answer")
            JSONObject().put("script", KivantaBridgeAnswer.script(answer.getLong("callbackKey"), answer.getString("data"))).toString()
        }
        println(out)
    }
}
