// Stands for android.content.Intent, which the compiled code only passes on.
package android.content;

public class Intent {}
