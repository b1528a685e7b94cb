import ts from 'typescript';

import type { NativePlatform, Problem, SourceFile, Where } from './native-plugins';

export interface TsMethod extends Where {
  readonly name: string;
  /** Whether the contract answers with a promise, as every call through the bridge does. */
  readonly returnsPromise: boolean;
  /**
   * The members of the options object the method is called with (none without a parameter); absent when the
   * parameter's type is not a literal or an interface of the contract's file.
   */
  readonly options?: readonly string[];
}

/** A plugin the TypeScript registers, with the contract (the interface given to `registerPlugin`). */
export interface TsPlugin extends Where {
  readonly name: string;
  readonly interfaceName: string;
  readonly platforms: readonly NativePlatform[];
  readonly methods: readonly TsMethod[];
  readonly events: readonly string[];
}

export interface TsScan {
  readonly plugins: TsPlugin[];
  readonly problems: Problem[];
}

/** Members every Capacitor plugin proxy has, which no native plugin declares. */
const bridgeMembers = new Set(['addListener', 'removeAllListeners']);

/**
 * Which platforms a contract is for, from the opening of its interface's comment: "The app's own plugin" is
 * for both, "The app's own Android plugin" or "The app's own iOS plugin" for one. The phrase is the
 * declaration; the check holds the native projects to it.
 */
export function platformsOfComment(comment: string): NativePlatform[] | undefined {
  const phrase = /The app's own (?:(Android|iOS) )?plugin\b/.exec(comment);
  if (phrase === null) return undefined;
  if (phrase[1] === 'Android') return ['android'];
  if (phrase[1] === 'iOS') return ['ios'];
  return ['android', 'ios'];
}

function lineOf(source: ts.SourceFile, node: ts.Node): number {
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

function leadingComments(source: ts.SourceFile, node: ts.Node): string {
  const text = source.getFullText();
  const ranges = ts.getLeadingCommentRanges(text, node.getFullStart()) ?? [];
  return ranges.map((range) => text.slice(range.pos, range.end)).join('\n');
}

function memberName(member: ts.TypeElement, source: ts.SourceFile): string | undefined {
  const name = member.name;
  if (name === undefined) return undefined;
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return name.getText(source);
}

function eventNameOf(member: ts.MethodSignature): string | undefined {
  const type = member.parameters[0]?.type;
  if (type !== undefined && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) {
    return type.literal.text;
  }
  return undefined;
}

function returnsPromise(member: ts.TypeElement, source: ts.SourceFile): boolean {
  const type =
    ts.isMethodSignature(member) || ts.isPropertySignature(member) ? member.type : undefined;
  if (type === undefined) return false;
  const target = ts.isFunctionTypeNode(type) ? type.type : type;
  return /^Promise\s*</.test(target.getText(source));
}

/** The member names of the options a method takes, where its file spells them out. */
function optionsOf(
  member: ts.TypeElement,
  source: ts.SourceFile,
  interfaces: ReadonlyMap<string, ts.InterfaceDeclaration>,
): string[] | undefined {
  const type =
    ts.isMethodSignature(member) || ts.isPropertySignature(member) ? member.type : undefined;
  const parameters = ts.isMethodSignature(member)
    ? member.parameters
    : type !== undefined && ts.isFunctionTypeNode(type)
      ? type.parameters
      : undefined;
  if (parameters === undefined) return undefined;
  const parameterType = parameters[0]?.type;
  if (parameters.length === 0 || parameterType === undefined) return [];
  const members = ts.isTypeLiteralNode(parameterType)
    ? parameterType.members
    : ts.isTypeReferenceNode(parameterType) && ts.isIdentifier(parameterType.typeName)
      ? interfaces.get(parameterType.typeName.text)?.members
      : undefined;
  if (members === undefined) return undefined;
  return members.flatMap((option) => {
    const name = memberName(option, source);
    return name === undefined ? [] : [name];
  });
}

/** Every `registerPlugin<Contract>('Name')` of the files, read with the contract declared beside it. */
export function scanTsPlugins(files: readonly SourceFile[]): TsScan {
  const plugins: TsPlugin[] = [];
  const problems: Problem[] = [];
  for (const { path: file, text } of files) {
    if (!text.includes('registerPlugin')) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const interfaces = new Map<string, ts.InterfaceDeclaration>();
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin'
      ) {
        calls.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);

    for (const call of calls) {
      const line = lineOf(source, call);
      const [nameArgument] = call.arguments;
      const [contractType] = call.typeArguments ?? [];
      if (nameArgument === undefined || !ts.isStringLiteralLike(nameArgument)) {
        problems.push({
          file,
          line,
          message: 'registerPlugin with a name that is not a string literal',
        });
        continue;
      }
      const name = nameArgument.text;
      const contractName =
        contractType !== undefined &&
        ts.isTypeReferenceNode(contractType) &&
        ts.isIdentifier(contractType.typeName)
          ? contractType.typeName.text
          : undefined;
      const contract = contractName === undefined ? undefined : interfaces.get(contractName);
      if (contractName === undefined || contract === undefined) {
        problems.push({
          file,
          line,
          message: `registerPlugin('${name}') needs its contract as an interface declared in the same file (registerPlugin<Contract>)`,
        });
        continue;
      }
      const platforms = platformsOfComment(leadingComments(source, contract));
      if (platforms === undefined) {
        problems.push({
          file,
          line: lineOf(source, contract),
          message: `${contractName} does not say which platforms have ${name}: its comment must open with "The app's own plugin", "The app's own Android plugin" or "The app's own iOS plugin"`,
        });
        continue;
      }
      if (contract.heritageClauses !== undefined) {
        problems.push({
          file,
          line: lineOf(source, contract),
          message: `${contractName} extends another interface; list the plugin's methods in it directly`,
        });
      }
      const methods: TsMethod[] = [];
      const events: string[] = [];
      for (const member of contract.members) {
        const memberLabel = memberName(member, source);
        if (memberLabel === undefined) continue;
        if (memberLabel === 'addListener' && ts.isMethodSignature(member)) {
          const event = eventNameOf(member);
          if (event === undefined) {
            problems.push({
              file,
              line: lineOf(source, member),
              message: `${contractName}.addListener must name its event with a string literal type`,
            });
          } else if (!events.includes(event)) {
            events.push(event);
          }
          continue;
        }
        if (bridgeMembers.has(memberLabel)) continue;
        if (methods.some((method) => method.name === memberLabel)) continue;
        const options = optionsOf(member, source, interfaces);
        methods.push({
          name: memberLabel,
          returnsPromise: returnsPromise(member, source),
          ...(options === undefined ? {} : { options }),
          file,
          line: lineOf(source, member),
        });
      }
      plugins.push({ name, interfaceName: contractName, platforms, methods, events, file, line });
    }
  }
  return { plugins, problems };
}
