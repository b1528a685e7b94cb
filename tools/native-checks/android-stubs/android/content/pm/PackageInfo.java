// Stands for android.content.pm.PackageInfo: the one field read.
package android.content.pm;

public class PackageInfo {

    public String[] requestedPermissions;
}
