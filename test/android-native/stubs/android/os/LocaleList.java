package android.os;

import java.util.Locale;

/** The device's languages: the JVM's default locale alone, for the Accept-Language a connection starts with. */
public class LocaleList {

    private final Locale[] locales;

    private LocaleList(Locale... locales) {
        this.locales = locales;
    }

    public static LocaleList getDefault() {
        return new LocaleList(Locale.getDefault());
    }

    public Locale get(int index) {
        return locales[index];
    }
}
