// Stands for androidx.activity.result.ActivityResult, which the compiled code only passes on.
package androidx.activity.result;

public final class ActivityResult {}
