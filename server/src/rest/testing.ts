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

function customerOf({ app, body }: RequestContext) {
  const customer = findCustomerByTel(app.db, requiredText(body, 'tel', '手机号').trim());
  if (!customer) throw new ApiError(Codes.NOT_FOUND, Messages.NO_SUCH_USER);
  return customer;
}

export const testRoutes: readonly Route[] = [
  {
    path: '/test/reset',
    auth: false,
    testOnly: true,
    handle: ({ app }) => {
      app.reseed();
      app.throttle.clear();
      app.addressThrottle?.clear();
      return {};
    },
  },
  {
    path: '/test/revoke',
    auth: false,
    testOnly: true,
    handle: (ctx) => ({ count: revokeSessions(ctx.app.db, customerOf(ctx).id, ctx.nowSeconds) }),
  },
  {
    path: '/test/expire',
    auth: false,
    testOnly: true,
    handle: (ctx) => ({ count: expireSessions(ctx.app.db, customerOf(ctx).id, ctx.nowSeconds) }),
  },
  {
    // {kind, title, content?, to?, type?, course_id?}: publishes a notice as /admin/notice does, without the key
    path: '/test/notice',
    auth: false,
    testOnly: true,
    handle: ({ app, body, nowSeconds }) => ({
      res: true,
      ...publishNotice(app.db, app.push, readNoticeRequest(app.db, body), nowSeconds),
    }),
  },
  {
    // {tel, disabled: true | false}; disabled defaults to true
    path: '/test/disable',
    auth: false,
    testOnly: true,
    handle: (ctx) => {
      const disabled = ctx.body.disabled ?? true;
      if (typeof disabled !== 'boolean') throw badRequest('disabled格式错误');
      ctx.app.db
        .prepare('UPDATE customers SET disabled = ? WHERE id = ?')
        .run(disabled ? 1 : 0, customerOf(ctx).id);
      return {};
    },
  },
];
