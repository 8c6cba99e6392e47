import {
  getNamedType,
  getNullableType,
  GraphQLError,
  isInterfaceType,
  isListType,
  isObjectType,
  Kind,
  type ASTVisitor,
  type DocumentNode,
  type FieldNode,
  type FragmentDefinitionNode,
  type GraphQLNamedType,
  type GraphQLSchema,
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
/**
 * Most cost of one query: each field counts 1 plus the cost of its selections, times the entries its list may
 * hold — a `limit` argument counts as its value, a list without a bound (no `limit`, `limit: 0`, a variable)
 * as UNBOUNDED_LIST_SIZE at the top and NESTED_LIST_SIZE inside an entry (a record's notes, a question's
 * choices). The app's costliest query, a whole series' courses with their records and notes, costs about 6,100.
 */
export const MAX_COST = 8000;
/** What an unbounded list of the query's top level counts as. */
export const UNBOUNDED_LIST_SIZE = 100;
/** What an unbounded list inside another field counts as: the few notes, exams or choices of one entry. */
export const NESTED_LIST_SIZE = 10;
/** A larger `limit` counts as this much: no list answers more rows than the tables hold. */
const MAX_COUNTED_LIMIT = 10000;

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

/** How many entries a list field is counted as. */
function listSize(field: FieldNode, nested: boolean): number {
  const limit = field.arguments?.find((arg) => arg.name.value === 'limit')?.value;
  if (limit?.kind === Kind.INT) {
    const value = Number(limit.value);
    if (value > 0) return Math.min(value, MAX_COUNTED_LIMIT);
  }
  return nested ? NESTED_LIST_SIZE : UNBOUNDED_LIST_SIZE;
}

/**
 * The cost of a selection set on `type` (see MAX_COST). Stops adding once over the limit; runs only on texts
 * that passed the depth and field limits, so the walk is small.
 */
function cost(
  set: SelectionSetNode,
  type: GraphQLNamedType | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
  seen: Set<string>,
  nested = false,
): number {
  let total = 0;
  for (const selection of set.selections) {
    if (total > MAX_COST) return total;
    if (selection.kind === Kind.FIELD) {
      const def =
        isObjectType(type) || isInterfaceType(type) ? type.getFields()[selection.name.value] : undefined;
      if (!selection.selectionSet || !def) {
        total += 1;
        continue;
      }
      const fieldType = getNullableType(def.type);
      const entries = isListType(fieldType) ? listSize(selection, nested) : 1;
      total += entries * (1 + cost(selection.selectionSet, getNamedType(def.type), fragments, seen, true));
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      total += cost(selection.selectionSet, type, fragments, seen, nested);
    } else {
      const fragment = fragments.get(selection.name.value);
      if (!fragment || seen.has(fragment.name.value)) continue;
      seen.add(fragment.name.value);
      total += cost(fragment.selectionSet, type, fragments, seen, nested);
      seen.delete(fragment.name.value);
    }
  }
  return total;
}

/** The cost of each operation of a valid document, in order (see MAX_COST). */
export function queryCosts(schema: GraphQLSchema, document: DocumentNode): number[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const def of document.definitions) {
    if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
  }
  return document.definitions
    .filter((def) => def.kind === Kind.OPERATION_DEFINITION)
    .map((def) =>
      cost(def.selectionSet, schema.getRootType(def.operation) ?? undefined, fragments, new Set()),
    );
}

/**
 * Refuses queries nested deeper than MAX_DEPTH, selecting more than MAX_FIELDS fields, or costing more than
 * MAX_COST once list sizes are counted.
 */
export function QuerySizeRule(context: ValidationContext): ASTVisitor {
  return {
    Document(node) {
      const fragments = new Map<string, FragmentDefinitionNode>();
      for (const def of node.definitions) {
        if (def.kind === Kind.FRAGMENT_DEFINITION) fragments.set(def.name.value, def);
      }
      const schema = context.getSchema();
      for (const def of node.definitions) {
        if (def.kind !== Kind.OPERATION_DEFINITION) continue;
        const acc: Measure = { depth: 0, fields: 0 };
        measure(def.selectionSet, fragments, 1, new Set(), acc);
        if (acc.depth > MAX_DEPTH) {
          context.reportError(new GraphQLError(`查询嵌套过深（最多 ${MAX_DEPTH} 层）`, { nodes: def }));
        } else if (acc.fields > MAX_FIELDS) {
          context.reportError(new GraphQLError(`查询字段过多（最多 ${MAX_FIELDS} 个）`, { nodes: def }));
        } else {
          const root = schema.getRootType(def.operation) ?? undefined;
          if (cost(def.selectionSet, root, fragments, new Set()) > MAX_COST) {
            context.reportError(
              new GraphQLError('查询范围过大：请减少列表的数量或为列表设置 limit', { nodes: def }),
            );
          }
        }
      }
    },
  };
}
