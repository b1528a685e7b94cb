import { AST_NODE_TYPES, ESLintUtils, type TSESTree } from '@typescript-eslint/utils';
import ts from 'typescript';

import { describeVersions, type Floors, floorsFor } from './browser-floors.ts';
import {
  compareVersions,
  type CompatPath,
  isFeatureName,
  type Requirement,
  requirementAt,
} from './compat-data.ts';

type Options = [{ browsers?: string | string[] }];

/**
 * What a built-in member hangs on: a global's constructor or namespace (`URL.canParse`), its instances
 * (`[].at`), or the global object itself (`structuredClone`, `window.fetch`).
 */
type Owner =
  { readonly side: 'static' | 'instance'; readonly name: string } | { readonly side: 'global' };

interface Feature {
  readonly api: string;
  readonly requirement: Requirement;
}

// The typed arrays: the data records their shared members once, under TypedArray.
const TYPED_ARRAYS = [
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float16Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
];
// Declared types whose members the data records under another name.
const COMPAT_NAMES: ReadonlyMap<string, readonly string[]> = new Map([
  ['ReadonlyArray', ['Array']],
  ['ReadonlyMap', ['Map']],
  ['ReadonlySet', ['Set']],
  ['IteratorObject', ['Iterator']],
  ['AsyncIteratorObject', ['AsyncIterator']],
  ...TYPED_ARRAYS.map((name): [string, string[]] => [name, [name, 'TypedArray']]),
]);

export const noNewerApi = ESLintUtils.RuleCreator.withoutDocs<Options, 'aboveFloor'>({
  meta: {
    type: 'problem',
    docs: {
      description:
        'Disallow built-in JavaScript and web APIs newer than the floors of the browserslist.',
    },
    defaultOptions: [{}],
    messages: { aboveFloor: '{{api}} needs {{needs}}; the floors are {{floors}}.' },
    schema: [
      {
        type: 'object',
        properties: {
          browsers: {
            description: "Browserslist queries to use instead of the file's browserslist config.",
            oneOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }],
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context, [options]) {
    const services = ESLintUtils.getParserServices(context);
    const checker = services.program.getTypeChecker();
    const floors = floorsFor(options.browsers, context.physicalFilename);

    const isBuiltIn = (node: ts.Node): boolean =>
      services.program.isSourceFileDefaultLibrary(node.getSourceFile());

    function report(node: TSESTree.Node, { api, requirement }: Feature): void {
      if (!isAboveFloors(requirement, floors)) return;
      context.report({
        node,
        messageId: 'aboveFloor',
        data: {
          api,
          needs: describeVersions(floors.keys(), (engine) => requirement[engine]),
          floors: describeVersions(floors.keys(), (engine) => floors.get(engine) ?? null),
        },
      });
    }

    function ownersOfReceiver(type: ts.Type): Owner[][] {
      const apparent = checker.getApparentType(type);
      const parts = apparent.isUnionOrIntersection() ? apparent.types : [apparent];
      return parts.map((part) => ownersOfType(checker.getApparentType(part)));
    }

    // The built-in types a value is an instance of, most specific first: its own, then its bases.
    function ownersOfType(type: ts.Type): Owner[] {
      const owners: Owner[] = [];
      const seen = new Set<ts.Type>();
      const queue = [type];
      for (let current = queue.shift(); current !== undefined; current = queue.shift()) {
        if (seen.has(current)) continue;
        seen.add(current);
        if (checker.isArrayType(current) || checker.isTupleType(current)) {
          owners.push({ side: 'instance', name: 'Array' });
          continue;
        }
        const owner = current
          .getSymbol()
          ?.declarations?.filter(isBuiltIn)
          .map(ownerOfContainer)
          .find((found) => found !== undefined);
        if (owner !== undefined) owners.push(owner);
        const target = isTypeReference(current) ? current.target : current;
        if (target.isClassOrInterface()) queue.push(...checker.getBaseTypes(target));
      }
      return owners;
    }

    function checkMember(node: TSESTree.MemberExpression): void {
      const member = memberName(node);
      if (member === undefined || !isFeatureName(member) || isFeatureTest(node)) return;
      // Only members of the built-in declarations: a class of the app's with an `at` is not Array's.
      const declarations =
        services.getSymbolAtLocation(node.property)?.declarations?.filter(isBuiltIn) ?? [];
      if (declarations.length === 0) return;
      const declared = declarations
        .map((declaration) => ownerOfContainer(containerOf(declaration)))
        .filter((owner) => owner !== undefined);
      const features = new Map<string, Requirement>();
      for (const owners of ownersOfReceiver(services.getTypeAtLocation(node.object))) {
        const feature = firstFeature([...owners, ...declared], member);
        if (feature !== undefined) features.set(feature.api, feature.requirement);
      }
      for (const [api, requirement] of features) report(node.property, { api, requirement });
    }

    // Globals the file reads (`structuredClone`, `new VideoFrame()`) where nothing of its own shadows them.
    function checkGlobals(): void {
      const globalScope = context.sourceCode.scopeManager?.globalScope;
      if (globalScope == null) return;
      const references = new Set([
        ...globalScope.through,
        ...globalScope.variables
          .filter((variable) => variable.defs.length === 0)
          .flatMap((v) => v.references),
      ]);
      for (const { identifier, isValueReference } of references) {
        if (
          !isValueReference ||
          identifier.type !== AST_NODE_TYPES.Identifier ||
          !isFeatureName(identifier.name) ||
          isFeatureTest(identifier) ||
          isTypeQuery(identifier)
        ) {
          continue;
        }
        const declarations = services.getSymbolAtLocation(identifier)?.declarations ?? [];
        if (!declarations.some(isBuiltIn)) continue;
        const feature = firstFeature([{ side: 'global' }], identifier.name);
        if (feature !== undefined) report(identifier, feature);
      }
    }

    return { MemberExpression: checkMember, 'Program:exit': checkGlobals };
  },
});

function isAboveFloors(requirement: Requirement, floors: Floors): boolean {
  for (const [engine, floor] of floors) {
    const version = requirement[engine];
    if (version === null || compareVersions(version, floor) > 0) return true;
  }
  return false;
}

function firstFeature(owners: readonly Owner[], member: string): Feature | undefined {
  for (const owner of owners) {
    for (const [path, api] of candidatePaths(owner, member)) {
      const requirement = requirementAt(path);
      if (requirement !== undefined) return { api, requirement };
    }
  }
  return undefined;
}

// Where the data may record a member. Static web API members carry a `_static` suffix; built-ins do not.
function candidatePaths(owner: Owner, member: string): [CompatPath, string][] {
  if (owner.side === 'global') {
    return [
      [['builtins', member], member],
      [['api', member], member],
      [['api', 'Window', member], member],
    ];
  }
  return (COMPAT_NAMES.get(owner.name) ?? [owner.name]).flatMap((name): [CompatPath, string][] => {
    const keys = name.split('.');
    if (owner.side === 'instance') {
      const api = `${name}.prototype.${member}`;
      return [
        [['builtins', ...keys, member], api],
        [['api', ...keys, member], api],
      ];
    }
    const api = `${name}.${member}`;
    return [
      [['builtins', ...keys, member], api],
      [['api', ...keys, `${member}_static`], api],
      [['api', ...keys, member], api],
    ];
  });
}

type Container =
  | ts.SourceFile
  | ts.InterfaceDeclaration
  | ts.ModuleDeclaration
  | ts.TypeLiteralNode
  | ts.ClassLikeDeclaration;

function isContainer(node: ts.Node): node is Container {
  return (
    ts.isSourceFile(node) ||
    ts.isInterfaceDeclaration(node) ||
    ts.isModuleDeclaration(node) ||
    ts.isTypeLiteralNode(node) ||
    ts.isClassLike(node)
  );
}

function containerOf(declaration: ts.Node): Container {
  let node = declaration.parent;
  while (!isContainer(node)) node = node.parent;
  return node;
}

/**
 * The owner a built-in declaration stands for: `interface URL` for its instances, `URLConstructor` or
 * `declare var URL: {…}` for the global itself, a top-level declaration for the global object.
 */
function ownerOfContainer(node: ts.Node): Owner | undefined {
  if (ts.isSourceFile(node)) return { side: 'global' };
  if (ts.isInterfaceDeclaration(node)) {
    const name = qualifiedName(node, node.name.text);
    const constructed = /^(.+)Constructor$/.exec(name)?.[1];
    return constructed === undefined
      ? { side: 'instance', name }
      : { side: 'static', name: constructed };
  }
  if (ts.isModuleDeclaration(node) && ts.isIdentifier(node.name)) {
    return { side: 'static', name: qualifiedName(node, node.name.text) };
  }
  if (
    ts.isTypeLiteralNode(node) &&
    ts.isVariableDeclaration(node.parent) &&
    ts.isIdentifier(node.parent.name)
  ) {
    return { side: 'static', name: qualifiedName(node.parent, node.parent.name.text) };
  }
  return undefined;
}

// `DateTimeFormat` declared inside `namespace Intl` is `Intl.DateTimeFormat`.
function qualifiedName(node: ts.Node, name: string): string {
  const names = [name];
  for (let parent = node.parent; !ts.isSourceFile(parent); parent = parent.parent) {
    if (ts.isModuleDeclaration(parent) && ts.isIdentifier(parent.name))
      names.unshift(parent.name.text);
  }
  return names.join('.');
}

function isTypeReference(type: ts.Type): type is ts.TypeReference {
  return (
    (type.flags & ts.TypeFlags.Object) !== 0 &&
    ((type as ts.ObjectType).objectFlags & ts.ObjectFlags.Reference) !== 0
  );
}

function memberName(node: TSESTree.MemberExpression): string | undefined {
  if (!node.computed)
    return node.property.type === AST_NODE_TYPES.Identifier ? node.property.name : undefined;
  return node.property.type === AST_NODE_TYPES.Literal && typeof node.property.value === 'string'
    ? node.property.value
    : undefined;
}

// `typeof URL.canParse === 'function'` asks whether the feature is there; it does not use it.
function isFeatureTest(node: TSESTree.Node): boolean {
  const outer = node.parent?.type === AST_NODE_TYPES.ChainExpression ? node.parent : node;
  return (
    outer.parent?.type === AST_NODE_TYPES.UnaryExpression && outer.parent.operator === 'typeof'
  );
}

// `let f: typeof structuredClone` names a global in a type; nothing runs.
function isTypeQuery(node: TSESTree.Identifier): boolean {
  return (
    node.parent.type === AST_NODE_TYPES.TSTypeQuery ||
    node.parent.type === AST_NODE_TYPES.TSQualifiedName
  );
}
