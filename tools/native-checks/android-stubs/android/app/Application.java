// Stands for android.app.Application, reached through Activity.getApplication().
package android.app;

import android.content.Context;

public abstract class Application extends Context {}
