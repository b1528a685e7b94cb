import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/app/.../plugins/BuildInfoPlugin.java); iOS has no counterpart. */
export interface BuildInfoPlugin {
  /** `android.os.Build.ID`: the ID of the build the device runs, such as "TQ3A.230805.001". */
  getBuildId(): Promise<{ id: string }>;
}

export const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');
