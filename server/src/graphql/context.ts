import type { GraphQLResolveInfo } from 'graphql';

import type { Store } from '../../db';
import type { CustomerRow } from '../data/customers';
import type { MediaLinks } from '../media/links';

/** What every resolver is handed: the database, the signed-in caller and the request's time. */
export interface GraphQLContext {
  store: Store;
  caller: CustomerRow;
  nowSeconds: number;
  /**
   * Gives the request's turn to others' waiting requests and resolves when it is its turn again; a long query
   * calls it between slices of its work. Absent outside the API's lanes: the query then runs in one go.
   */
  pause?: () => Promise<void>;
  /** signs the paths of private media for this answer; absent, they are answered as stored (and not served) */
  mediaLinks?: MediaLinks;
}

/** A stored media path as an answer carries it: a private one as a link signed for now. */
export function mediaPath(ctx: GraphQLContext, storedPath: string): string {
  return ctx.mediaLinks ? ctx.mediaLinks.sign(storedPath, ctx.nowSeconds) : storedPath;
}

export type FieldResolver<TSource = unknown, TArgs = Record<string, unknown>> = (
  source: TSource,
  args: TArgs,
  context: GraphQLContext,
  info: GraphQLResolveInfo,
) => unknown;

/** Resolvers by type name and field name; fields without one read the source's property of the same name. */
export type ResolverMap = Record<string, Record<string, FieldResolver<never, never>>>;

/** Types the resolvers of one type against its source record. */
export function typeResolvers<TSource>(
  fields: Record<string, FieldResolver<TSource, never>>,
): Record<string, FieldResolver<never, never>> {
  return fields as Record<string, FieldResolver<never, never>>;
}
