// Stands for androidx.annotation.NonNull.
package androidx.annotation;

public @interface NonNull {}
