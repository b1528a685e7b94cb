// Stands for android.net.Uri, which the compiled code only passes on.
package android.net;

public abstract class Uri {}
