import Parser from 'tree-sitter';
import Swift from 'tree-sitter-swift';

/** A place where the Swift grammar found no valid construct (ERROR) or had to assume a token (MISSING). */
export interface SwiftSyntaxError {
  /** 1-based, as editors count. */
  readonly line: number;
  readonly column: number;
  readonly kind: 'error' | 'missing';
  /** The offending source text (first line only), or the token that was assumed. */
  readonly text: string;
}

const parser = new Parser();
parser.setLanguage(Swift as Parser.Language);

/** Every ERROR and MISSING node of the source, in source order; empty when it parses cleanly. */
export function swiftSyntaxErrors(source: string): SwiftSyntaxError[] {
  const tree = parser.parse(source);
  const found: SwiftSyntaxError[] = [];
  const visit = (node: Parser.SyntaxNode): void => {
    if (node.isMissing || node.type === 'ERROR') {
      const { row, column } = node.startPosition;
      found.push({
        line: row + 1,
        column: column + 1,
        kind: node.isMissing ? 'missing' : 'error',
        text: node.isMissing ? node.type : (node.text.split('\n')[0] ?? ''),
      });
      // An error node's insides are guesses; the outermost one says where the fault is.
      if (!node.isMissing) return;
    }
    // Only subtrees that contain a fault are walked.
    for (const child of node.children) if (child.hasError || child.isMissing) visit(child);
  };
  if (tree.rootNode.hasError) visit(tree.rootNode);
  return found;
}
