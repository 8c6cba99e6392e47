import { expireSessions, revokeSessions } from '../auth/sessions';
import { findCustomerByTel } from '../data/customers';
import { ApiError, badRequest, Codes, Messages } from '../errors';
import { publishNotice, readNoticeRequest } from '../push/notices';
import { requiredText } from './input';
import type { RequestContext, Route } from './types';

/*
 * Hooks for end-to-end tests, answered only in test mode (any other time these paths do not exist).
 * They take no token: a test uses them to put the server into a state before the app acts.
 */

async function customerOf({ app, body }: RequestContext) {
  const customer = await findCustomerByTel(app.store, requiredText(body, 'tel', '手机号').trim());
  if (!customer) throw new ApiError(Codes.NOT_FOUND, Messages.NO_SUCH_USER);
  return customer;
}

export const testRoutes: readonly Route[] = [
  {
    path: '/test/reset',
    auth: false,
    testOnly: true,
    handle: async ({ app }) => {
      await app.reseed();
      await app.throttle.clear();
      await app.addressThrottle?.clear();
      return {};
    },
  },
  {
    path: '/test/revoke',
    auth: false,
    testOnly: true,
    handle: async (ctx) => ({
      count: await revokeSessions(ctx.app.store, (await customerOf(ctx)).id, ctx.nowSeconds),
    }),
  },
  {
    path: '/test/expire',
    auth: false,
    testOnly: true,
    handle: async (ctx) => ({
      count: await expireSessions(ctx.app.store, (await customerOf(ctx)).id, ctx.nowSeconds),
    }),
  },
  {
    // {kind, title, content?, to?, type?, course_id?}: publishes a notice as /admin/notice does, without the key
    path: '/test/notice',
    auth: false,
    testOnly: true,
    handle: async ({ app, body, nowSeconds }) => ({
      res: true,
      ...(await publishNotice(app.store, app.push, await readNoticeRequest(app.store, body), nowSeconds)),
    }),
  },
  {
    // {tel, disabled: true | false}; disabled defaults to true
    path: '/test/disable',
    auth: false,
    testOnly: true,
    handle: async (ctx) => {
      const disabled = ctx.body.disabled ?? true;
      if (typeof disabled !== 'boolean') throw badRequest('disabled格式错误');
      const { id } = await customerOf(ctx);
      await ctx.app.store.run('UPDATE customers SET disabled = ? WHERE id = ?', [disabled ? 1 : 0, id]);
      return {};
    },
  },
];
