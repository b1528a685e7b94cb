/** The package identifier of the Android and iOS apps; also what the web runtimes report as the app id. */
export const APP_ID = 'com.zarvo.lockers';

/** The app's title, on the home screen and in the window. */
export const APP_TITLE = 'Zarvo Zov Edidize';

/** The version name of this build; the web runtimes report it as the installed package's version. */
export const APP_VERSION = '0.1.0';
