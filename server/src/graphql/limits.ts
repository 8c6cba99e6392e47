import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

/** Longest query text accepted; the app's longest is under 1 kB. */
export const MAX_QUERY_LENGTH = 20000;
/** Most lexical tokens accepted by the parser. */
export const MAX_TOKENS = 3000;
/** Deepest nesting of selections (the app's deepest is 3). */
export const MAX_DEPTH = 8;
/** Most field selections in one query, counting each use of a fragment again. */
export const MAX_FIELDS = 1000;

interface Measure {
  depth: number;
  fields: number;
}

function measure(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  depth: number,
  seen: Set<string>,
  acc: Measure,
): void {
  for (const selection of set.selections) {
    if (acc.fields > MAX_FIELDS || acc.depth > MAX_DEPTH) return;
    if (selection.kind === Kind.FIELD) {
      acc.fields += 1;
      acc.depth = Math.max(acc.depth, depth);
      if (selection.selectionSet) measure(selection.selectionSet, fragments, depth + 1, seen, acc);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      measure(selection.selectionSet, fragments, depth, seen, acc);
    } else {
      const fragment = fragments.get(selection.name.value);
      // fragment cycles are reported by the standard rules
      if (!fragment || seen.has(fragment.name.value)) continue;
      seen.add(fragment.name.value);
      measure(fragment.selectionSet, fragments, depth, seen, acc);
      seen.delete(fragment.name.value);
    }
  }
}

/** Refuses queries nested deeper than MAX_DEPTH or selecting more than MAX_FIELDS fields. */
export function QuerySizeRule(context: ValidationContext): ASTVisitor {
  return {
    Document(node) {
      const fragments = new Map<string, FragmentDefinitionNode>();
      for (const def of node.definitions) {
        if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
      }
      for (const def of node.definitions) {
        if (def.kind !== Kind.OPERATION_DEFINITION) continue;
        const acc: Measure = { depth: 0, fields: 0 };
        measure(def.selectionSet, fragments, 1, new Set(), acc);
        if (acc.depth > MAX_DEPTH) {
          context.reportError(new GraphQLError(`查询嵌套过深（最多 ${MAX_DEPTH} 层）`, { nodes: def }));
        } else if (acc.fields > MAX_FIELDS) {
          context.reportError(new GraphQLError(`查询字段过多（最多 ${MAX_FIELDS} 个）`, { nodes: def }));
        }
      }
    },
  };
}
