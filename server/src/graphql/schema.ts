import fs from 'node:fs';
import path from 'node:path';

import { buildSchema, GraphQLObjectType, type GraphQLFieldResolver, type GraphQLSchema } from 'graphql';

import { boundWork } from './budget';
import type { ResolverMap } from './context';
import { resolvers } from './resolvers';

export const SCHEMA_FILE = path.join(__dirname, 'schema.graphql');

/** Puts each resolver on its field; a resolver for a type or field the schema lacks is refused. */
export function attachResolvers(schema: GraphQLSchema, map: ResolverMap): GraphQLSchema {
  for (const [typeName, fields] of Object.entries(map)) {
    const type = schema.getType(typeName);
    if (!(type instanceof GraphQLObjectType)) throw new Error(`resolvers name the unknown type ${typeName}`);
    const schemaFields = type.getFields();
    for (const [fieldName, resolve] of Object.entries(fields)) {
      const field = schemaFields[fieldName];
      if (!field) throw new Error(`resolvers name the unknown field ${typeName}.${fieldName}`);
      field.resolve = resolve as GraphQLFieldResolver<unknown, unknown>;
    }
  }
  return schema;
}

let cached: GraphQLSchema | undefined;

/** The API's schema with its resolvers and the work bound of a request, built once from schema.graphql. */
export function loadSchema(): GraphQLSchema {
  cached ??= boundWork(attachResolvers(buildSchema(fs.readFileSync(SCHEMA_FILE, 'utf8')), resolvers));
  return cached;
}
