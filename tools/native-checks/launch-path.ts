import {
  at,
  type NativePlugin,
  ownText,
  type Problem,
  type SourceFile,
  typeBodies,
  type TypeBody,
  type Where,
} from './native-plugins';
import { lineAt, type MaskedSource, maskSource } from './source-text';

export interface LaunchCheck {
  readonly problems: Problem[];
  /** One line saying what launches what, for the check's output. */
  readonly summary: string;
}

interface ClassInfo extends Where {
  readonly name: string;
  readonly supertypes: readonly string[];
  readonly own: string;
}

interface ScannedFile extends SourceFile {
  readonly masked: MaskedSource;
  readonly bodies: readonly TypeBody[];
}

function scanFiles(files: readonly SourceFile[], language: 'java' | 'swift'): ScannedFile[] {
  return files.map((file) => {
    const masked = maskSource(file.text, language);
    return { ...file, masked, bodies: typeBodies(masked) };
  });
}

/** Each class with its own code, keyed by name (the first of a name wins). */
function classesOf(files: readonly ScannedFile[]): Map<string, ClassInfo> {
  const classes = new Map<string, ClassInfo>();
  for (const file of files) {
    for (const body of file.bodies) {
      if (body.keyword !== 'class' || classes.has(body.name)) continue;
      classes.set(body.name, {
        name: body.name,
        supertypes: body.supertypes,
        own: ownText(file.masked.code, body, file.bodies),
        file: file.path,
        line: body.line,
      });
    }
  }
  return classes;
}

/** Whether `name` is `base` or inherits from it through the project's own classes. */
function inherits(classes: Map<string, ClassInfo>, name: string, base: string): boolean {
  const seen = new Set<string>();
  const pending = [name];
  while (pending.length > 0) {
    const next = pending.pop() ?? '';
    if (next === base) return true;
    if (seen.has(next)) continue;
    seen.add(next);
    pending.push(...(classes.get(next)?.supertypes ?? []));
  }
  return false;
}

interface Registration extends Where {
  readonly pluginClass: string;
  readonly offset: number;
}

function registrationsIn(info: ClassInfo, text: string, pattern: RegExp): Registration[] {
  return [...info.own.matchAll(pattern)].map((match) => ({
    pluginClass: match[1] ?? match[2] ?? '',
    offset: match.index,
    file: info.file,
    line: lineAt(text, match.index),
  }));
}

/** The classes that register plugins, with what they register. */
function registrars(
  files: readonly ScannedFile[],
  classes: Map<string, ClassInfo>,
  pattern: RegExp,
): Map<string, Registration[]> {
  const found = new Map<string, Registration[]>();
  for (const info of classes.values()) {
    const text = files.find((file) => file.path === info.file)?.text ?? '';
    const registrations = registrationsIn(info, text, pattern);
    if (registrations.length > 0) found.set(info.name, registrations);
  }
  return found;
}

function pluginRegistrationProblems(
  plugins: readonly NativePlugin[],
  found: Map<string, Registration[]>,
  how: string,
): Problem[] {
  const problems: Problem[] = [];
  const registered = new Set([...found.values()].flat().map((entry) => entry.pluginClass));
  for (const plugin of plugins) {
    if (!registered.has(plugin.className)) {
      problems.push(
        at(
          plugin,
          `${plugin.className} (${plugin.name}) is never registered (${how}): JavaScript cannot reach it`,
        ),
      );
    }
  }
  return problems;
}

/** XML with its comments blanked, offsets kept: a commented-out key or activity is not there. */
function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function plistStrings(plist: string, key: string): { value: string; offset: number }[] {
  const pattern = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`, 'g');
  return [...withoutXmlComments(plist).matchAll(pattern)].map((match) => ({
    value: match[1] ?? '',
    offset: match.index,
  }));
}

/** The class of a storyboard's initial view controller (`UIViewController` when it names none). */
export function storyboardInitialClass(storyboard: string): string | undefined {
  const initial = /\binitialViewController="([^"]+)"/.exec(storyboard)?.[1];
  if (initial === undefined) return undefined;
  const element = new RegExp(`<(\\w+)\\b[^>]*\\bid="${escapeRegExp(initial)}"[^>]*>`).exec(
    storyboard,
  );
  if (element === null) return undefined;
  return /\bcustomClass="(\w+)"/.exec(element[0])?.[1] ?? 'UIViewController';
}

export interface IosProject {
  readonly swift: readonly SourceFile[];
  readonly infoPlist: SourceFile;
  readonly storyboards: readonly SourceFile[];
}

interface LaunchPath extends Where {
  readonly viewController: string;
  readonly how: string;
}

/**
 * iOS: exactly one way from launch to a root view controller, and that one is the bridge view controller
 * that registers every plugin of the app (the storyboard's and the scene delegate's windows each build one).
 */
export function iosLaunchCheck(project: IosProject, plugins: readonly NativePlugin[]): LaunchCheck {
  const files = scanFiles(project.swift, 'swift');
  const classes = classesOf(files);
  const found = registrars(
    files,
    classes,
    /\bregisterPlugin(?:Instance\s*\(\s*(\w+)\s*\(|Type\s*\(\s*(\w+)\.self)/g,
  );
  const problems = pluginRegistrationProblems(plugins, found, 'registerPluginInstance');
  const registrarNames = [...found.keys()];
  const plist = project.infoPlist;
  const plistWhere = (offset: number): Where => ({
    file: plist.path,
    line: lineAt(plist.text, offset),
  });

  const paths: LaunchPath[] = [];
  for (const info of classes.values()) {
    const text = files.find((file) => file.path === info.file)?.text ?? '';
    for (const match of info.own.matchAll(/\brootViewController\s*=\s*(\w+)\s*\(/g)) {
      paths.push({
        viewController: match[1] ?? '',
        how: `${info.name}'s window`,
        file: info.file,
        line: lineAt(text, match.index),
      });
    }
  }
  const storyboardNames = new Map<string, number>();
  for (const key of ['UISceneStoryboardFile', 'UIMainStoryboardFile']) {
    for (const { value, offset } of plistStrings(plist.text, key)) {
      if (!storyboardNames.has(value)) storyboardNames.set(value, offset);
    }
  }
  for (const [name, offset] of storyboardNames) {
    const storyboard = project.storyboards.find((file) =>
      file.path.endsWith(`/${name}.storyboard`),
    );
    const viewController =
      storyboard === undefined ? undefined : storyboardInitialClass(storyboard.text);
    if (viewController === undefined) {
      problems.push(
        at(
          plistWhere(offset),
          `Info.plist names the storyboard ${name}, which is missing or has no initial view controller`,
        ),
      );
      continue;
    }
    paths.push({ viewController, how: `the storyboard ${name}`, ...plistWhere(offset) });
  }

  if (registrarNames.length > 1) {
    const where = found.get(registrarNames[1] ?? '')?.[0] ?? plistWhere(0);
    problems.push(
      at(
        where,
        `more than one class registers the app's plugins (${registrarNames.join(', ')}): keep them on one bridge`,
      ),
    );
  }
  const registrar = registrarNames[0];
  if (registrar !== undefined && !inherits(classes, registrar, 'CAPBridgeViewController')) {
    const info = classes.get(registrar);
    if (info !== undefined) {
      problems.push(
        at(info, `${registrar} registers the app's plugins but is no CAPBridgeViewController`),
      );
    }
  }
  if (paths.length === 0) {
    problems.push(
      at(
        plistWhere(0),
        'nothing builds the window: no rootViewController is set and Info.plist names no storyboard',
      ),
    );
  } else if (paths.length > 1) {
    problems.push(
      at(
        paths[1] ?? plistWhere(0),
        `launch builds ${paths.length} root view controllers (${paths.map((path) => `${path.viewController} from ${path.how}`).join('; ')}): keep one path from launch to the bridge`,
      ),
    );
  }
  for (const path of paths) {
    if (registrar !== undefined && path.viewController !== registrar) {
      problems.push(
        at(
          path,
          `${path.how} is a ${path.viewController}, but the app's plugins are registered by ${registrar}: they are missing from that bridge`,
        ),
      );
    }
  }
  const launched =
    paths.map((path) => `${path.how} → ${path.viewController}`).join(', ') || 'nothing';
  return {
    problems,
    summary: `iOS launch: ${launched}; ${registrar ?? 'no class'} registers ${[...(found.get(registrar ?? '') ?? [])].map((entry) => entry.pluginClass).join(', ')}`,
  };
}

export interface AndroidProject {
  readonly java: readonly SourceFile[];
  readonly manifest: SourceFile;
  /** The Gradle `namespace`, against which the manifest's `.MainActivity` resolves. */
  readonly namespace: string;
}

interface Launcher extends Where {
  readonly className: string;
}

function launcherActivities(project: AndroidProject): Launcher[] {
  const { manifest, namespace } = project;
  const launchers: Launcher[] = [];
  // A self-closing <activity/> has no intent filter.
  const activities = /<activity\b((?:[^>"]|"[^"]*")*?)(?:\/>|>([\s\S]*?)<\/activity>)/g;
  for (const activity of withoutXmlComments(manifest.text).matchAll(activities)) {
    const inner = activity[2] ?? '';
    if (
      !inner.includes('android.intent.action.MAIN') ||
      !inner.includes('android.intent.category.LAUNCHER')
    ) {
      continue;
    }
    const name = /\bandroid:name="([^"]+)"/.exec(activity[1] ?? '')?.[1] ?? '';
    const qualified = name.startsWith('.')
      ? namespace + name
      : name.includes('.')
        ? name
        : `${namespace}.${name}`;
    launchers.push({
      className: qualified,
      file: manifest.path,
      line: lineAt(manifest.text, activity.index),
    });
  }
  return launchers;
}

function qualifiedNames(files: readonly ScannedFile[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of files) {
    const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(file.masked.code)?.[1];
    for (const body of file.bodies) {
      if (body.keyword === 'class')
        names.set(body.name, pkg === undefined ? body.name : `${pkg}.${body.name}`);
    }
  }
  return names;
}

/**
 * Android: the launcher activity is a BridgeActivity that registers every plugin of the app before
 * `super.onCreate` builds the bridge.
 */
export function androidLaunchCheck(
  project: AndroidProject,
  plugins: readonly NativePlugin[],
): LaunchCheck {
  const files = scanFiles(project.java, 'java');
  const classes = classesOf(files);
  const qualified = qualifiedNames(files);
  const found = registrars(files, classes, /\bregisterPlugin\s*\(\s*(\w+)\.class\s*\)/g);
  const problems = pluginRegistrationProblems(
    plugins,
    found,
    'registerPlugin(…class) in the launcher activity',
  );
  const launchers = launcherActivities(project);
  if (launchers.length !== 1) {
    problems.push(
      at(
        launchers[1] ?? { file: project.manifest.path, line: 1 },
        `the manifest has ${launchers.length} launcher activities; the app needs exactly one`,
      ),
    );
  }
  const launcher = launchers[0];
  const launcherClass = [...qualified].find(([, name]) => name === launcher?.className)?.[0];
  if (launcher !== undefined && launcherClass === undefined) {
    problems.push(
      at(launcher, `the launcher activity ${launcher.className} is not in the app's sources`),
    );
  }
  if (launcherClass !== undefined && !inherits(classes, launcherClass, 'BridgeActivity')) {
    const info = classes.get(launcherClass);
    if (info !== undefined)
      problems.push(at(info, `the launcher activity ${launcherClass} is no BridgeActivity`));
  }
  for (const [registrar, registrations] of found) {
    const first = registrations[0];
    if (first === undefined) continue;
    if (registrar !== launcherClass) {
      problems.push(
        at(
          first,
          `${registrar} registers the app's plugins, but the launcher activity is ${launcherClass ?? 'another class'}: they are missing from the bridge the app starts`,
        ),
      );
      continue;
    }
    const info = classes.get(registrar);
    const superCreate = info?.own.search(/\bsuper\s*\.\s*onCreate\s*\(/) ?? -1;
    for (const registration of registrations) {
      if (superCreate === -1 || registration.offset > superCreate) {
        problems.push(
          at(
            registration,
            `registerPlugin(${registration.pluginClass}.class) must come before super.onCreate, which builds the bridge`,
          ),
        );
      }
    }
  }
  return {
    problems,
    summary: `Android launch: ${launcherClass ?? 'nothing'} registers ${(found.get(launcherClass ?? '') ?? []).map((entry) => entry.pluginClass).join(', ')}`,
  };
}
