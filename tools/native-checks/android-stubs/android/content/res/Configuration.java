// Stands for android.content.res.Configuration, which the compiled code only passes on.
package android.content.res;

public class Configuration {}
