import {
  at,
  type NativePlatform,
  type NativePlugin,
  platformNames,
  type Problem,
} from './native-plugins';
import type { TsPlugin } from './ts-plugins';

const platforms: readonly NativePlatform[] = ['android', 'ios'];

function duplicates<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return items.filter(
    (item, index) => items.findIndex((other) => other.name === item.name) < index,
  );
}

/**
 * Where the TypeScript and one platform's native plugins disagree: a plugin or a method on one side only, a
 * call the bridge would not answer with a promise, an option the native side never reads, an event one side
 * names that the other never does.
 */
export function seamProblems(
  tsPlugins: readonly TsPlugin[],
  nativePlugins: readonly NativePlugin[],
): Problem[] {
  const problems: Problem[] = [];
  for (const plugin of duplicates(tsPlugins)) {
    problems.push(at(plugin, `registerPlugin('${plugin.name}') a second time`));
  }
  for (const platform of platforms) {
    const label = platformNames[platform];
    const natives = nativePlugins.filter((plugin) => plugin.platform === platform);
    for (const plugin of duplicates(natives)) {
      problems.push(at(plugin, `a second ${label} plugin named ${plugin.name}`));
    }
    for (const ts of tsPlugins) {
      const native = natives.find((plugin) => plugin.name === ts.name);
      const meant = ts.platforms.includes(platform);
      if (native === undefined) {
        if (meant) {
          problems.push(
            at(
              ts,
              `${ts.name} is registered for ${label} (${ts.interfaceName}), but no ${label} plugin has that name`,
            ),
          );
        }
        continue;
      }
      if (!meant) {
        problems.push(
          at(
            native,
            `${label} has a plugin ${ts.name}, but ${ts.interfaceName} says it is for ${ts.platforms.map((p) => platformNames[p]).join(' and ')} only`,
          ),
        );
        continue;
      }
      problems.push(...methodProblems(ts, native, label));
    }
    for (const native of natives) {
      if (!tsPlugins.some((ts) => ts.name === native.name)) {
        problems.push(
          at(
            native,
            `${label} plugin ${native.name} (${native.className}) is registered by no registerPlugin in the TypeScript`,
          ),
        );
      }
    }
  }
  return problems;
}

function methodProblems(ts: TsPlugin, native: NativePlugin, label: string): Problem[] {
  const problems: Problem[] = [];
  for (const method of ts.methods) {
    const counterpart = native.methods.find((candidate) => candidate.name === method.name);
    if (counterpart === undefined) {
      problems.push(
        at(
          method,
          `${ts.interfaceName}.${method.name} has no ${label} method in ${native.className}`,
        ),
      );
    } else if (method.returnsPromise && counterpart.returnType !== 'promise') {
      problems.push(
        at(
          counterpart,
          `${native.className}.${method.name} returns "${counterpart.returnType}" on ${label}, but ${ts.interfaceName}.${method.name} awaits a promise`,
        ),
      );
    }
    // An option the native side never reads is silently dropped: the call would go on as if it were absent.
    for (const option of method.options ?? []) {
      if (!native.optionsRead.includes(option)) {
        problems.push(
          at(
            method,
            `${ts.interfaceName}.${method.name} sends "${option}", which ${label} ${native.className} never reads`,
          ),
        );
      }
    }
  }
  for (const method of native.methods) {
    if (!ts.methods.some((candidate) => candidate.name === method.name)) {
      problems.push(
        at(method, `${label} ${native.className}.${method.name} is not in ${ts.interfaceName}`),
      );
    }
  }
  for (const method of duplicates(native.methods)) {
    problems.push(at(method, `${native.className} declares ${method.name} twice`));
  }
  for (const event of ts.events) {
    if (!native.events.some((candidate) => candidate.name === event)) {
      problems.push(
        at(
          ts,
          `${ts.interfaceName} listens for "${event}", which ${label} ${native.className} never sends`,
        ),
      );
    }
  }
  for (const event of native.events) {
    if (!ts.events.includes(event.name)) {
      problems.push(
        at(
          event,
          `${label} ${native.className} sends "${event.name}", for which ${ts.interfaceName} has no addListener`,
        ),
      );
    }
  }
  return problems;
}
