// Stands for androidx.appcompat.app.AppCompatActivity, BridgeActivity's base (its own members are Activity's here).
package androidx.appcompat.app;

import android.app.Activity;

public abstract class AppCompatActivity extends Activity {}
