import {
  communityById,
  departmentName,
  streetById,
  totalCredits,
  type CustomerRow,
} from '../../data/customers';
import { typeResolvers, type GraphQLContext, type ResolverMap } from '../context';

/**
 * Contact and personal details are shown to their owner only; other users' records (rankings, finishers,
 * questions) carry what those lists show: name, avatar, workplace, street and community.
 */
function ownOnly(pick: (c: CustomerRow) => string) {
  return (c: CustomerRow, _args: unknown, ctx: GraphQLContext) => (c.id === ctx.caller.id ? pick(c) : null);
}

export const userResolvers: ResolverMap = {
  Query: {
    customer: (_root: unknown, _args: unknown, ctx: GraphQLContext) => ctx.caller,
    myScore: (_root: unknown, _args: unknown, ctx: GraphQLContext) => totalCredits(ctx.store, ctx.caller.id),
  },
  Customer: typeResolvers<CustomerRow>({
    _id: (c) => c.id,
    tel: ownOnly((c) => c.tel),
    qq: ownOnly((c) => c.qq),
    wechat: ownOnly((c) => c.wechat),
    mail: ownOnly((c) => c.mail),
    sex: ownOnly((c) => c.sex),
    // the member and addressee choices list people by it (their initials); other lists keep it private
    english_name: (c, _args, ctx) =>
      c.id === ctx.caller.id || (c as CustomerRow & { selectable?: boolean }).selectable
        ? c.english_name
        : null,
    duties: ownOnly((c) => c.duties),
    workplace: (c, _args, ctx) => departmentName(ctx.store, c.department_id),
    community_info: (c, _args, ctx) => communityById(ctx.store, c.community_id),
    street_info: (c, _args, ctx) => streetById(ctx.store, c.street_id),
  }),
};
