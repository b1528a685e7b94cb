// Stands for androidx.activity.result.ActivityResultLauncher: launching a registered contract.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {

    public void launch(I input) {}
}
