package android.os;

/** The API level of the app's target (36), which only the writing of request bodies reads. */
public class Build {

    public static class VERSION {

        public static final int SDK_INT = 36;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
    }
}
