import { createHash, timingSafeEqual } from 'node:crypto';

import { ApiError, Codes } from '../errors';
import { publishNotice, readNoticeRequest } from '../push/notices';
import type { AppContext, Route } from './types';

/*
 * Paths for the office's own tools (npm run notice), not for the app: they take no session but the admin key
 * in the header `x-admin-key`.
 */

export const ADMIN_KEY_HEADER = 'x-admin-key';

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function checkAdminKey(app: AppContext, header: string | string[] | undefined): void {
  if (app.adminKey === null) throw new ApiError(Codes.FORBIDDEN, '管理接口未开启：请设置 ADMIN_KEY');
  // compared as digests of equal length, in constant time, so the answer's timing tells nothing of the key
  if (typeof header !== 'string' || !timingSafeEqual(digest(header), digest(app.adminKey))) {
    throw new ApiError(Codes.FORBIDDEN, '管理密钥错误');
  }
}

export const adminRoutes: readonly Route[] = [
  {
    // {kind: 1-4, title, content?, to?: [tel] | "tel,tel", type?, course_id?} → {res, _id, delivered}
    path: '/admin/notice',
    auth: false,
    async handle({ app, req, body, nowSeconds }) {
      checkAdminKey(app, req.headers[ADMIN_KEY_HEADER]);
      const published = await publishNotice(
        app.store,
        app.push,
        await readNoticeRequest(app.store, body),
        nowSeconds,
      );
      app.log(`notice ${published._id} published, pushed to ${published.delivered} connection(s)`);
      return { res: true, ...published };
    },
  },
];
