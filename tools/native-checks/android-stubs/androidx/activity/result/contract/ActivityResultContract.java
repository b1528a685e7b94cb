// Stands for androidx.activity.result.contract.ActivityResultContract (input and output types only).
package androidx.activity.result.contract;

public abstract class ActivityResultContract<I, O> {}
