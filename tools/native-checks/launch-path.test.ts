import { describe, expect, it } from 'vitest';

import { androidLaunchCheck, iosLaunchCheck, storyboardInitialClass } from './launch-path';
import type { NativePlugin } from './native-plugins';

const plugin = (platform: 'android' | 'ios', className: string): NativePlugin => ({
  platform,
  name: className.replace(/Plugin$/, ''),
  className,
  methods: [],
  events: [],
  optionsRead: [],
  file: `${className}.src`,
  line: 3,
});

const sceneDelegate = (root: string): string => `import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }
        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = ${root}()
        window?.makeKeyAndVisible()
    }
}
`;

const mainViewController = `import Capacitor

class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(HttpPlugin())
        bridge?.registerPluginInstance(RangingPlugin())
    }
}
`;

const plist = (storyboardKeys: boolean): string => `<plist version="1.0">
<dict>
  <key>UIApplicationSceneManifest</key>
  <dict>
    <key>UISceneConfigurations</key>
    <dict>
      <key>UIWindowSceneSessionRoleApplication</key>
      <array>
        <dict>
          <key>UISceneDelegateClassName</key>
          <string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>${
            storyboardKeys
              ? '\n          <key>UISceneStoryboardFile</key>\n          <string>Main</string>'
              : ''
          }
        </dict>
      </array>
    </dict>
  </dict>
  <key>UILaunchStoryboardName</key>
  <string>LaunchScreen</string>${storyboardKeys ? '\n  <key>UIMainStoryboardFile</key>\n  <string>Main</string>' : ''}
</dict>
</plist>
`;

const storyboard = (customClass: string): string =>
  `<document initialViewController="BYZ-38-t0r"><scenes><scene><objects>
  <viewController id="BYZ-38-t0r" ${customClass} sceneMemberID="viewController"/>
</objects></scene></scenes></document>`;

const iosPlugins = [plugin('ios', 'HttpPlugin'), plugin('ios', 'RangingPlugin')];

function iosCheck(options: {
  root?: string;
  storyboardKeys?: boolean;
  registrar?: string;
  plugins?: NativePlugin[];
}) {
  return iosLaunchCheck(
    {
      swift: [
        {
          path: 'App/SceneDelegate.swift',
          text: sceneDelegate(options.root ?? 'MainViewController'),
        },
        { path: 'App/MainViewController.swift', text: options.registrar ?? mainViewController },
      ],
      infoPlist: { path: 'App/Info.plist', text: plist(options.storyboardKeys ?? false) },
      storyboards: [
        {
          path: 'App/Base.lproj/Main.storyboard',
          text: storyboard('customClass="MainViewController" customModule="App"'),
        },
      ],
    },
    options.plugins ?? iosPlugins,
  );
}

const messages = (check: { problems: { file: string; line: number; message: string }[] }) =>
  check.problems.map((problem) => `${problem.file}:${problem.line}: ${problem.message}`);

describe('iosLaunchCheck', () => {
  it('accepts one window, built with the view controller that registers every plugin', () => {
    const check = iosCheck({});
    expect(check.problems).toEqual([]);
    expect(check.summary).toBe(
      "iOS launch: SceneDelegate's window → MainViewController; MainViewController registers HttpPlugin, RangingPlugin",
    );
  });

  it('reports a window built with a plain bridge, beside a storyboard that builds the registering one', () => {
    expect(messages(iosCheck({ root: 'CAPBridgeViewController', storyboardKeys: true }))).toEqual([
      "App/Info.plist:12: launch builds 2 root view controllers (CAPBridgeViewController from SceneDelegate's window; MainViewController from the storyboard Main): keep one path from launch to the bridge",
      "App/SceneDelegate.swift:10: SceneDelegate's window is a CAPBridgeViewController, but the app's plugins are registered by MainViewController: they are missing from that bridge",
    ]);
  });

  it('reads no key from a comment of Info.plist', () => {
    const commented = plist(false).replace(
      '</dict>\n</plist>',
      '<!-- <key>UIMainStoryboardFile</key>\n  <string>Main</string> -->\n</dict>\n</plist>',
    );
    expect(commented).toContain('UIMainStoryboardFile');
    const check = iosLaunchCheck(
      {
        swift: [
          { path: 'App/SceneDelegate.swift', text: sceneDelegate('MainViewController') },
          { path: 'App/MainViewController.swift', text: mainViewController },
        ],
        infoPlist: { path: 'App/Info.plist', text: commented },
        storyboards: [{ path: 'App/Base.lproj/Main.storyboard', text: storyboard('') }],
      },
      iosPlugins,
    );
    expect(check.problems).toEqual([]);
  });

  it('accepts the storyboard alone when no code builds a window', () => {
    const noWindow = sceneDelegate('X').replace(/.*rootViewController.*\n/, '');
    const check = iosLaunchCheck(
      {
        swift: [
          { path: 'App/SceneDelegate.swift', text: noWindow },
          { path: 'App/MainViewController.swift', text: mainViewController },
        ],
        infoPlist: { path: 'App/Info.plist', text: plist(true) },
        storyboards: [
          {
            path: 'App/Base.lproj/Main.storyboard',
            text: storyboard('customClass="MainViewController"'),
          },
        ],
      },
      iosPlugins,
    );
    expect(check.problems).toEqual([]);
  });

  it('reports a plugin no one registers, and a registrar that is no bridge view controller', () => {
    const registrar = mainViewController.replace(': CAPBridgeViewController', ': UIViewController');
    expect(
      messages(iosCheck({ registrar, plugins: [...iosPlugins, plugin('ios', 'IntegrityPlugin')] })),
    ).toEqual([
      'IntegrityPlugin.src:3: IntegrityPlugin (Integrity) is never registered (registerPluginInstance): JavaScript cannot reach it',
      "App/MainViewController.swift:3: MainViewController registers the app's plugins but is no CAPBridgeViewController",
    ]);
  });

  it('reports a storyboard that Info.plist names but the project lacks', () => {
    const check = iosLaunchCheck(
      {
        swift: [{ path: 'App/MainViewController.swift', text: mainViewController }],
        infoPlist: { path: 'App/Info.plist', text: plist(true) },
        storyboards: [],
      },
      iosPlugins,
    );
    expect(messages(check)).toEqual([
      'App/Info.plist:12: Info.plist names the storyboard Main, which is missing or has no initial view controller',
      'App/Info.plist:1: nothing builds the window: no rootViewController is set and Info.plist names no storyboard',
    ]);
  });
});

describe('storyboardInitialClass', () => {
  it.each([
    [storyboard('customClass="MainViewController"'), 'MainViewController'],
    [storyboard(''), 'UIViewController'],
    ['<document><scenes/></document>', undefined],
  ])('%#', (text, expected) => {
    expect(storyboardInitialClass(text)).toBe(expected);
  });
});

const manifest = (activity: string): string => `<manifest>
  <application>
    <activity android:name=".SettingsActivity" android:exported="false" />
    <activity
        android:name="${activity}"
        android:exported="true">
        <intent-filter>
            <action android:name="android.intent.action.MAIN" />
            <category android:name="android.intent.category.LAUNCHER" />
        </intent-filter>
    </activity>
  </application>
</manifest>
`;

const mainActivity = (body: string, base = 'BridgeActivity'): string => `package com.example.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends ${base} {

    @Override
    public void onCreate(Bundle savedInstanceState) {
${body}
    }
}
`;

const registeringBody = `        registerPlugin(HttpPlugin.class);
        registerPlugin(BuildPlugin.class);
        super.onCreate(savedInstanceState);`;

const androidPlugins = [plugin('android', 'HttpPlugin'), plugin('android', 'BuildPlugin')];

function androidCheck(options: { activity?: string; main?: string; plugins?: NativePlugin[] }) {
  return androidLaunchCheck(
    {
      java: [
        { path: 'app/MainActivity.java', text: options.main ?? mainActivity(registeringBody) },
        {
          path: 'app/SettingsActivity.java',
          text: 'package com.example.app;\n\npublic class SettingsActivity extends BridgeActivity {}\n',
        },
      ],
      manifest: {
        path: 'AndroidManifest.xml',
        text: manifest(options.activity ?? '.MainActivity'),
      },
      namespace: 'com.example.app',
    },
    options.plugins ?? androidPlugins,
  );
}

describe('androidLaunchCheck', () => {
  it('accepts a launcher BridgeActivity that registers every plugin before super.onCreate', () => {
    const check = androidCheck({});
    expect(check.problems).toEqual([]);
    expect(check.summary).toBe('Android launch: MainActivity registers HttpPlugin, BuildPlugin');
    expect(androidCheck({ activity: 'com.example.app.MainActivity' }).problems).toEqual([]);
    const commentedLauncher = androidLaunchCheck(
      {
        java: [{ path: 'app/MainActivity.java', text: mainActivity(registeringBody) }],
        manifest: {
          path: 'AndroidManifest.xml',
          text: manifest('.MainActivity').replace(
            '<application>',
            '<application>\n    <!-- <activity android:name=".Old"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity> -->',
          ),
        },
        namespace: 'com.example.app',
      },
      androidPlugins,
    );
    expect(commentedLauncher.problems).toEqual([]);
  });

  it.each([
    {
      what: 'registration after super.onCreate',
      options: {
        main: mainActivity(
          '        registerPlugin(HttpPlugin.class);\n        super.onCreate(savedInstanceState);\n        registerPlugin(BuildPlugin.class);',
        ),
      },
      expected: [
        'app/MainActivity.java:12: registerPlugin(BuildPlugin.class) must come before super.onCreate, which builds the bridge',
      ],
    },
    {
      what: 'a plugin never registered',
      options: { plugins: [...androidPlugins, plugin('android', 'IntegrityPlugin')] },
      expected: [
        'IntegrityPlugin.src:3: IntegrityPlugin (Integrity) is never registered (registerPlugin(…class) in the launcher activity): JavaScript cannot reach it',
      ],
    },
    {
      what: 'plugins registered in an activity the app does not launch',
      options: { activity: '.SettingsActivity' },
      expected: [
        "app/MainActivity.java:10: MainActivity registers the app's plugins, but the launcher activity is SettingsActivity: they are missing from the bridge the app starts",
      ],
    },
    {
      what: 'a launcher that is no BridgeActivity',
      options: { main: mainActivity(registeringBody, 'AppCompatActivity') },
      expected: [
        'app/MainActivity.java:6: the launcher activity MainActivity is no BridgeActivity',
      ],
    },
    {
      what: 'a launcher missing from the sources',
      options: { activity: '.GoneActivity' },
      expected: [
        "AndroidManifest.xml:4: the launcher activity com.example.app.GoneActivity is not in the app's sources",
        "app/MainActivity.java:10: MainActivity registers the app's plugins, but the launcher activity is another class: they are missing from the bridge the app starts",
      ],
    },
  ])('reports $what', ({ options, expected }) => {
    expect(messages(androidCheck(options))).toEqual(expected);
  });
});
