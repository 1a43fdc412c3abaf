package android.text;

/** The two calls of Android's TextUtils that the reply reading makes, as Android defines them. */
public class TextUtils {

    public static boolean isEmpty(CharSequence text) {
        return text == null || text.length() == 0;
    }

    public static String join(CharSequence delimiter, Iterable<?> tokens) {
        StringBuilder joined = new StringBuilder();
        boolean first = true;
        for (Object token : tokens) {
            if (!first) joined.append(delimiter);
            joined.append(token);
            first = false;
        }
        return joined.toString();
    }
}
