import { closingBracket, lineAt, type MaskedSource, maskSource } from './source-text';

export type NativePlatform = 'android' | 'ios';

export const platformNames: Record<NativePlatform, string> = { android: 'Android', ios: 'iOS' };

export interface SourceFile {
  readonly path: string;
  readonly text: string;
}

export interface Where {
  readonly file: string;
  readonly line: number;
}

export interface Problem extends Where {
  readonly message: string;
}

export const at = (where: Where, message: string): Problem => ({
  file: where.file,
  line: where.line,
  message,
});

/** How the bridge answers a call: a promise, nothing, or a kept callback (Capacitor's three return types). */
export type ReturnType = 'promise' | 'none' | 'callback';

export interface NativeMethod extends Where {
  readonly name: string;
  readonly returnType: ReturnType;
}

export interface NativeEvent extends Where {
  readonly name: string;
}

/** A plugin as the native side declares it to the bridge. */
export interface NativePlugin extends Where {
  readonly platform: NativePlatform;
  /** The name JavaScript registers (`@CapacitorPlugin(name)`, `jsName`). */
  readonly name: string;
  readonly className: string;
  readonly methods: readonly NativeMethod[];
  readonly events: readonly NativeEvent[];
  /** The options its calls are read for (`call.getString("url")` and the like), in any of its methods. */
  readonly optionsRead: readonly string[];
}

export interface NativeScan {
  readonly plugins: NativePlugin[];
  readonly problems: Problem[];
}

/** A class, struct or extension body in a masked file: the name, what follows the colon, and where the body is. */
export interface TypeBody {
  readonly keyword: 'class' | 'extension';
  readonly name: string;
  readonly supertypes: readonly string[];
  /** Offsets of `{` and just past its `}`. */
  readonly start: number;
  readonly end: number;
  readonly line: number;
}

/** Every class (and, in Swift, extension) body of a masked file, outermost first. */
export function typeBodies(masked: MaskedSource): TypeBody[] {
  const bodies: TypeBody[] = [];
  const declaration =
    /\b(class|extension)\s+(\w+)(?:\s*<[^{]*?>)?\s*(?::\s*([^{]*?)|\s+extends\s+(\w+)[^{]*?|\s+implements[^{]*?)?\s*\{/g;
  for (const match of masked.shape.matchAll(declaration)) {
    const open = match.index + match[0].length - 1;
    const end = closingBracket(masked.shape, open);
    const supertypes = (match[3] ?? match[4] ?? '')
      .split(/[,\s]+/)
      .map((name) => name.trim())
      .filter((name) => /^\w+$/.test(name));
    bodies.push({
      keyword: match[1] === 'extension' ? 'extension' : 'class',
      name: match[2] ?? '',
      supertypes,
      start: open,
      end: end === -1 ? masked.shape.length : end,
      line: lineAt(masked.shape, match.index),
    });
  }
  return bodies;
}

/** The innermost class that holds an offset. */
function innermostClass(bodies: readonly TypeBody[], offset: number): TypeBody | undefined {
  let found: TypeBody | undefined;
  for (const body of bodies) {
    if (body.keyword === 'class' && body.start < offset && offset < body.end) {
      if (found === undefined || body.start > found.start) found = body;
    }
  }
  return found;
}

/**
 * The masked text of one type body, everything else blanked (nested types too), so that a match in it belongs
 * to that type alone; offsets stay those of the file.
 */
export function ownText(text: string, body: TypeBody, bodies: readonly TypeBody[]): string {
  let own = text.slice(0, body.end);
  for (const inner of bodies) {
    if (inner !== body && inner.start > body.start && inner.end <= body.end) {
      own = own.slice(0, inner.start) + ' '.repeat(inner.end - inner.start) + own.slice(inner.end);
    }
  }
  return ' '.repeat(body.start) + own.slice(body.start);
}

function eventsIn(text: string, file: string, whole: string, problems: Problem[]): NativeEvent[] {
  const events: NativeEvent[] = [];
  for (const call of text.matchAll(/\bnotifyListeners\s*\(\s*(?:"(\w+)"|([^,)]*))/g)) {
    const line = lineAt(whole, call.index);
    if (call[1] !== undefined) events.push({ name: call[1], file, line });
    else {
      problems.push({
        file,
        line,
        message: `notifyListeners(${(call[2] ?? '').trim()}, …) names its event with something other than a string literal, which this check cannot read`,
      });
    }
  }
  return events;
}

/** The option names that `call.getX("name"…)` reads in the code, as Capacitor's PluginCall spells its getters. */
function optionsReadIn(code: string): string[] {
  const names = new Set<string>();
  for (const read of code.matchAll(
    /\.get(?:String|Int|Bool|Boolean|Double|Float|Long|Object|Array|Data|Date)\s*\(\s*"(\w+)"/g,
  )) {
    names.add(read[1] ?? '');
  }
  return [...names];
}

const androidReturnTypes: Record<string, ReturnType> = {
  RETURN_PROMISE: 'promise',
  RETURN_NONE: 'none',
  RETURN_CALLBACK: 'callback',
};

/** `@CapacitorPlugin(name = …)` classes and their `@PluginMethod`s. */
export function scanAndroidPlugins(files: readonly SourceFile[]): NativeScan {
  const plugins: NativePlugin[] = [];
  const problems: Problem[] = [];
  for (const { path: file, text } of files) {
    const masked = maskSource(text, 'java');
    const bodies = typeBodies(masked);
    for (const annotation of masked.code.matchAll(/@CapacitorPlugin\b/g)) {
      const line = lineAt(text, annotation.index);
      const after = annotation.index + annotation[0].length;
      const argsOpen = /^\s*\(/.exec(masked.shape.slice(after));
      const argsEnd = argsOpen
        ? closingBracket(masked.shape, after + argsOpen[0].length - 1)
        : after;
      const args = masked.code.slice(after, argsEnd);
      const name = /\bname\s*=\s*"([^"]*)"/.exec(args)?.[1];
      const body = bodies.find((candidate) => candidate.start > argsEnd);
      if (body === undefined) {
        problems.push({ file, line, message: '@CapacitorPlugin on no class' });
        continue;
      }
      if (name === undefined || name === '') {
        problems.push({
          file,
          line,
          message: `@CapacitorPlugin on ${body.name} has no name: JavaScript would have to use the class name`,
        });
        continue;
      }
      const own = ownText(masked.code, body, bodies);
      const methods: NativeMethod[] = [];
      for (const method of own.matchAll(/@PluginMethod\b(\s*\([^)]*\))?/g)) {
        const methodLine = lineAt(text, method.index);
        const returnName = /RETURN_\w+/.exec(method[1] ?? '')?.[0] ?? 'RETURN_PROMISE';
        const rest = own.slice(method.index + method[0].length);
        const signature =
          /^\s*(?:@\w+(?:\s*\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\s+\w+\s*\)/.exec(
            rest,
          );
        if (signature?.[1] === undefined) {
          const what = /(\w+)\s*\(/.exec(rest)?.[1] ?? 'what follows';
          problems.push({
            file,
            line: methodLine,
            message: `@PluginMethod ${what} is not \`public void ${what}(PluginCall call)\`: the bridge cannot call it`,
          });
          continue;
        }
        methods.push({
          name: signature[1],
          returnType: androidReturnTypes[returnName] ?? 'promise',
          file,
          line: methodLine,
        });
      }
      plugins.push({
        platform: 'android',
        name,
        className: body.name,
        methods,
        events: eventsIn(own, file, text, problems),
        optionsRead: optionsReadIn(own),
        file,
        line,
      });
    }
  }
  return { plugins, problems };
}

const iosReturnTypes: Record<string, ReturnType> = {
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnNone: 'none',
  CAPPluginReturnCallback: 'callback',
};

interface MaskedFile extends SourceFile {
  readonly masked: MaskedSource;
  readonly bodies: readonly TypeBody[];
}

/**
 * `CAPBridgedPlugin` classes with their `jsName` and `pluginMethods`, checked against the `@objc func`s that
 * take a `CAPPluginCall` in the class and its extensions (in any file): the bridge calls a listed method by its
 * selector, and only listed methods.
 */
export function scanIosPlugins(files: readonly SourceFile[]): NativeScan {
  const plugins: NativePlugin[] = [];
  const problems: Problem[] = [];
  const masked: MaskedFile[] = files.map((file) => {
    const m = maskSource(file.text, 'swift');
    return { ...file, masked: m, bodies: typeBodies(m) };
  });
  const partsOf = (className: string): { file: MaskedFile; own: string }[] =>
    masked.flatMap((file) =>
      file.bodies
        .filter((body) => body.name === className)
        .map((body) => ({ file, own: ownText(file.masked.code, body, file.bodies) })),
    );

  for (const file of masked) {
    for (const jsName of file.masked.code.matchAll(
      /\b(?:let|var)\s+jsName\s*(?::\s*String\s*)?=\s*"(\w*)"/g,
    )) {
      const line = lineAt(file.text, jsName.index);
      const owner = innermostClass(file.bodies, jsName.index);
      if (owner === undefined) {
        problems.push({ file: file.path, line, message: 'jsName outside a class' });
        continue;
      }
      for (const needed of ['CAPPlugin', 'CAPBridgedPlugin']) {
        if (!owner.supertypes.includes(needed)) {
          problems.push({
            file: file.path,
            line: owner.line,
            message: `${owner.name} declares a jsName but is not a ${needed}: the bridge does not see it as a plugin`,
          });
        }
      }
      const parts = partsOf(owner.name);
      const methods: NativeMethod[] = [];
      const implemented = new Map<string, Where>();
      const events: NativeEvent[] = [];
      const optionsRead = new Set<string>();
      for (const { file: part, own } of parts) {
        for (const option of optionsReadIn(own)) optionsRead.add(option);
        for (const method of own.matchAll(
          /\bCAPPluginMethod\s*\(\s*name:\s*"(\w+)"\s*(?:,\s*returnType:\s*(\w+))?/g,
        )) {
          methods.push({
            name: method[1] ?? '',
            returnType: iosReturnTypes[method[2] ?? 'CAPPluginReturnPromise'] ?? 'promise',
            file: part.path,
            line: lineAt(part.text, method.index),
          });
        }
        for (const func of own.matchAll(
          /@objc\s+(?:(?:public|open|internal|final)\s+)*func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g,
        )) {
          implemented.set(func[1] ?? '', { file: part.path, line: lineAt(part.text, func.index) });
        }
        events.push(...eventsIn(own, part.path, part.text, problems));
      }
      for (const method of methods) {
        if (!implemented.has(method.name)) {
          problems.push(
            at(
              method,
              `${owner.name} lists ${method.name} in pluginMethods but has no \`@objc func ${method.name}(_ call: CAPPluginCall)\`: a call would crash the app`,
            ),
          );
        }
      }
      for (const [name, where] of implemented) {
        if (!methods.some((method) => method.name === name)) {
          problems.push(
            at(
              where,
              `${owner.name}.${name} takes a CAPPluginCall but is not in pluginMethods: JavaScript cannot call it`,
            ),
          );
        }
      }
      plugins.push({
        platform: 'ios',
        name: jsName[1] ?? '',
        className: owner.name,
        methods,
        events,
        optionsRead: [...optionsRead],
        file: file.path,
        line,
      });
    }
  }
  return { plugins, problems };
}
