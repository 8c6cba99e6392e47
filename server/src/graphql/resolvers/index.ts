import type { ResolverMap } from '../context';
import { accountbookResolvers } from './accountbook';
import { communicationResolvers } from './communication';
import { contentResolvers } from './content';
import { discussionResolvers } from './discussion';
import { learnResolvers } from './learn';
import { liveResolvers } from './live';
import { userResolvers } from './user';

/** One module per area; a field defined by two modules is a mistake and stops the server at start. */
const AREAS: readonly ResolverMap[] = [
  userResolvers,
  learnResolvers,
  contentResolvers,
  accountbookResolvers,
  liveResolvers,
  communicationResolvers,
  discussionResolvers,
];

export function mergeResolvers(areas: readonly ResolverMap[]): ResolverMap {
  const merged: ResolverMap = {};
  for (const area of areas) {
    for (const [typeName, fields] of Object.entries(area)) {
      const target = (merged[typeName] ??= {});
      for (const [fieldName, resolve] of Object.entries(fields)) {
        if (fieldName in target) throw new Error(`resolver ${typeName}.${fieldName} is defined twice`);
        target[fieldName] = resolve;
      }
    }
  }
  return merged;
}

export const resolvers: ResolverMap = mergeResolvers(AREAS);
