// Stands for android.os.Build: the build fields and the SDK level read (not compile-time constants, as on a phone).
package android.os;

public class Build {

    public static final String ID = property();
    public static final String TAGS = property();

    private static String property() {
        return null;
    }

    public static class VERSION {

        public static final int SDK_INT = Integer.parseInt("0");
    }

    public static class VERSION_CODES {

        public static final int TIRAMISU = 33;
    }
}
