import {
  execute,
  GraphQLError,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';

import { ApiError, Codes, Messages } from '../errors';
import type { GraphQLContext } from './context';
import { MAX_QUERY_LENGTH, MAX_TOKENS, QuerySizeRule } from './limits';

const RULES = [...specifiedRules, QuerySizeRule];

/** How many valid query texts are kept parsed, per schema; the app sends a few dozen texts over and over. */
export const DOCUMENT_CACHE_SIZE = 256;
/** Longer texts are parsed each time, so the cache stays small whatever is sent. */
const MAX_CACHED_LENGTH = 4000;

// The documents of texts that passed parsing and validation (limits included), least recently used first.
const documents = new WeakMap<GraphQLSchema, Map<string, DocumentNode>>();

/**
 * Parses and validates a query text; throws ApiError 400 with the first problem's message. A text that was
 * accepted before answers its document from a bounded cache; a refused one is checked again every time.
 */
export function parseQuery(schema: GraphQLSchema, query: unknown): DocumentNode {
  if (typeof query !== 'string' || query.trim() === '') throw new ApiError(Codes.BAD_REQUEST, '缺少查询语句');
  if (query.length > MAX_QUERY_LENGTH) throw new ApiError(Codes.BAD_REQUEST, '查询语句过长');
  let cache = documents.get(schema);
  if (cache === undefined) {
    cache = new Map();
    documents.set(schema, cache);
  }
  const known = cache.get(query);
  if (known !== undefined) {
    cache.delete(query);
    cache.set(query, known);
    return known;
  }
  const document = parseAndValidate(schema, query);
  if (query.length <= MAX_CACHED_LENGTH) {
    if (cache.size >= DOCUMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    cache.set(query, document);
  }
  return document;
}

function parseAndValidate(schema: GraphQLSchema, query: string): DocumentNode {
  let document: DocumentNode;
  try {
    document = parse(query, { maxTokens: MAX_TOKENS, noLocation: true });
  } catch (err) {
    throw new ApiError(Codes.BAD_REQUEST, err instanceof GraphQLError ? err.message : '查询语句错误');
  }
  const errors = validate(schema, document, RULES);
  if (errors.length > 0) throw new ApiError(Codes.BAD_REQUEST, errors[0].message);
  return document;
}

/** Errors thrown by our own code mean a bug, not a bad query: their text stays in the log. */
function toApiError(error: GraphQLError, log: (line: string) => void): ApiError {
  const original = error.originalError;
  if (original instanceof ApiError) return original;
  if (original === undefined || original instanceof GraphQLError)
    return new ApiError(Codes.BAD_REQUEST, error.message);
  log(`graphql resolver failed at ${error.path?.join('.') ?? '?'}: ${original.stack ?? original.message}`);
  return new ApiError(Codes.INTERNAL, Messages.INTERNAL);
}

/** Runs a query for the caller and returns its `data`; any error becomes an ApiError with the first message. */
export async function runQuery(
  schema: GraphQLSchema,
  query: unknown,
  context: GraphQLContext,
  log: (line: string) => void = () => {},
): Promise<Record<string, unknown>> {
  const document = parseQuery(schema, query);
  const result = await execute({ schema, document, contextValue: context });
  if (result.errors && result.errors.length > 0) throw toApiError(result.errors[0], log);
  return (result.data ?? {}) as Record<string, unknown>;
}
