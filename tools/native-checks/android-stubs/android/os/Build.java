// Stands for android.os.Build: the build fields and the SDK level read.
package android.os;

public class Build {

    public static final String ID = "stub";
    public static final String TAGS = "stub";

    public static class VERSION {

        public static final int SDK_INT = 0;
    }

    public static class VERSION_CODES {

        public static final int TIRAMISU = 33;
    }
}
