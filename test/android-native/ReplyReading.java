import com.getcapacitor.JSObject;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Each reply of standard input (a JSON line: status, url, headers as name and value pairs, body in base64,
 * responseType) read by the native HTTP plugin's own HttpRequestHandler.buildResponse, and what the page gets
 * of it on standard output (a JSON line): the message that the plugin's resolve or reject sends to the web
 * view, as CapacitorHttp and MessageHandler make it, or {"unsent":true} where that message has no JSON text
 * (org.json's toString gives null), so the web view never gets the call's answer.
 */
public final class ReplyReading {

    public static void main(String[] args) throws IOException, JSONException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, StandardCharsets.US_ASCII);
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String message = answer(new JSONObject(line)).toString();
            out.println(message == null ? "{\"unsent\":true}" : ascii(message));
        }
    }

    /** The message for one reply, as CapacitorHttp's request resolves or rejects the call. */
    private static JSObject answer(JSONObject reply) throws IOException, JSONException {
        List<String[]> headers = new ArrayList<>();
        JSONArray pairs = reply.getJSONArray("headers");
        for (int i = 0; i < pairs.length(); i++) {
            headers.add(new String[] { pairs.getJSONArray(i).getString(0), pairs.getJSONArray(i).getString(1) });
        }
        byte[] body = Base64.getDecoder().decode(reply.getString("body"));
        ReceivedReply received = new ReceivedReply(new URL(reply.getString("url")), reply.getInt("status"), headers, body);
        String responseType = reply.isNull("responseType") ? null : reply.getString("responseType");
        JSObject message = new JSObject();
        try {
            JSObject response = HttpRequestHandler.buildResponse(
                new CapacitorHttpUrlConnection(received),
                HttpRequestHandler.ResponseType.parse(responseType)
            );
            message.put("success", true);
            message.put("data", response);
        } catch (Exception e) {
            JSObject error = new JSObject();
            error.put("message", e.getLocalizedMessage());
            error.put("code", e.getClass().getSimpleName());
            message.put("success", false);
            message.put("error", error);
        }
        return message;
    }

    /** JSON text in ASCII: every other character, which org.json leaves as it is in texts, as a \\u escape. */
    private static String ascii(String json) {
        StringBuilder out = new StringBuilder(json.length());
        for (char c : json.toCharArray()) {
            if (c < 0x80) out.append(c);
            else out.append(String.format("\\u%04x", (int) c));
        }
        return out.toString();
    }
}
