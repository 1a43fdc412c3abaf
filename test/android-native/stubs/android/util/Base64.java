package android.util;

/** Android's Base64, named by the reading of replies asked for as binary, which the app never asks for. */
public class Base64 {

    public static final int DEFAULT = 0;

    public static String encodeToString(byte[] input, int offset, int len, int flags) {
        throw new AssertionError("android.util.Base64 is not simulated: the app asks for replies as text");
    }

    public static byte[] decode(String str, int flags) {
        throw new AssertionError("android.util.Base64 is not simulated: no request body is written here");
    }
}
