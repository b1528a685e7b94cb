// Stands for android.os.Bundle: the one setter used.
package android.os;

public final class Bundle {

    public void putString(String key, String value) {}
}
