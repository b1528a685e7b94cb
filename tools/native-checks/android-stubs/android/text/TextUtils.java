// Stands for android.text.TextUtils: joining log tags.
package android.text;

public class TextUtils {

    public static String join(CharSequence delimiter, Object[] tokens) {
        throw new UnsupportedOperationException("stub");
    }
}
