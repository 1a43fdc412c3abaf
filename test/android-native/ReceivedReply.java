import java.io.ByteArrayInputStream;
import java.io.FileNotFoundException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;

/**
 * A connection whose reply has arrived, answering as Android's HttpURLConnection does: the header fields by
 * name in any case (the last value of a repeated one), grouped and ordered by name in any case with the status
 * line under the null name; the body from the input stream below status 400, from the error stream from 400 on.
 */
final class ReceivedReply extends HttpURLConnection {

    private final byte[] body;
    private final Map<String, List<String>> fields = new TreeMap<>(Comparator.nullsFirst(String.CASE_INSENSITIVE_ORDER));

    ReceivedReply(URL url, int status, List<String[]> headers, byte[] body) {
        super(url);
        this.responseCode = status;
        this.body = body;
        fields.put(null, List.of("HTTP/1.1 " + status));
        for (String[] header : headers) fields.computeIfAbsent(header[0], name -> new ArrayList<>()).add(header[1]);
    }

    @Override
    public int getResponseCode() {
        return responseCode;
    }

    @Override
    public String getHeaderField(String name) {
        List<String> values = fields.get(name);
        return values == null ? null : values.get(values.size() - 1);
    }

    @Override
    public Map<String, List<String>> getHeaderFields() {
        return Collections.unmodifiableMap(fields);
    }

    @Override
    public InputStream getInputStream() throws FileNotFoundException {
        if (responseCode >= HTTP_BAD_REQUEST) throw new FileNotFoundException(url.toString());
        return new ByteArrayInputStream(body);
    }

    @Override
    public InputStream getErrorStream() {
        return responseCode >= HTTP_BAD_REQUEST ? new ByteArrayInputStream(body) : null;
    }

    @Override
    public void connect() {}

    @Override
    public void disconnect() {}

    @Override
    public boolean usingProxy() {
        return false;
    }
}
