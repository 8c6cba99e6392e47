import { checkOwnPassword } from '../auth/ownPassword';
import { hashPassword } from '../auth/password';
import { revokeSessions } from '../auth/sessions';
import { findCustomerById } from '../data/customers';
import { ApiError, badRequest, Codes, Messages } from '../errors';
import { removeReleasedUploads, storeUploads } from '../media/uploads';
import { userRecord } from './auth';
import type { Route } from './types';

const MAX_PASSWORD = 256;
/** The largest avatar accepted, decoded. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

export const AccountMessages = {
  NO_OLD_PASSWORD: '请输入原始密码',
  NO_NEW_PASSWORD: '请输入新密码',
  WRONG_OLD_PASSWORD: '原始密码错误',
  OLD_PASSWORD_THROTTLED: '原始密码错误次数过多，请稍后再试',
  SAME_PASSWORD: '新密码不能与老密码一样',
  PASSWORD_TOO_LONG: '密码过长',
  NOTHING_TO_CHANGE: '没有要修改的资料',
  BAD_PICTURE: '头像图片格式错误',
  PICTURE_TOO_LARGE: '头像图片过大',
} as const;

/** The picture kinds an avatar may be, by their first bytes. */
const PICTURE_KINDS: readonly { ext: string; magic: readonly number[] }[] = [
  { ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/**
 * A base64 picture (optionally a `data:image/...;base64,` address) as bytes and its file ending; refuses
 * anything that is not a JPEG or PNG picture, whatever its text claims.
 */
export function decodePicture(text: string): { bytes: Buffer; ext: string } {
  const payload = text.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload))
    throw badRequest(AccountMessages.BAD_PICTURE);
  if ((payload.length * 3) / 4 > MAX_AVATAR_BYTES + 4) throw badRequest(AccountMessages.PICTURE_TOO_LARGE);
  const bytes = Buffer.from(payload, 'base64');
  const kind = PICTURE_KINDS.find(({ magic }) => magic.every((b, i) => bytes[i] === b));
  if (!kind) throw badRequest(AccountMessages.BAD_PICTURE);
  return { bytes, ext: kind.ext };
}

const isUploadedAvatar = (stored: string) => /^upload\/avatar\/[^/]+$/.test(stored);

/**
 * Changes the caller's own profile; the app sends only `img`, a base64 picture stored as the new avatar. The
 * record changed is always the caller's (no id is read from the body); members other than `img` are not
 * changed here. Answers the updated user record.
 */
const changeUserInfo: Route = {
  path: '/auth/v1/changeUserInfo',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const img = body.img;
    if (img === undefined || img === null) throw badRequest(AccountMessages.NOTHING_TO_CHANGE);
    if (typeof img !== 'string') throw badRequest(AccountMessages.BAD_PICTURE);
    const { bytes, ext } = decodePicture(img);

    // a fresh name each time, so no cache shows the old picture under the new address
    let replaced: string | null = null;
    await storeUploads(
      app,
      caller.id,
      nowSeconds,
      'avatar',
      [{ bytes, ext }],
      async ([stored]) => {
        // read and changed in one transaction, so two changes at once each remove the one they replaced
        replaced = await app.store.transaction(async (tx) => {
          const old =
            (await tx.get<{ img: string | null }>('SELECT img FROM customers WHERE id = ?', [caller.id]))
              ?.img ?? null;
          await tx.run('UPDATE customers SET img = ? WHERE id = ?', [stored, caller.id]);
          return old;
        });
        return true;
      },
      `${caller.id.replace(/[^A-Za-z0-9_-]/g, '')}-`,
    );
    // the replaced picture goes once the new one is committed, unless another record still names it; only
    // files under the uploads: the shipped demo avatars stay
    if (replaced !== null && isUploadedAvatar(replaced)) await removeReleasedUploads(app, [replaced]);

    const updated = await findCustomerById(app.store, caller.id);
    if (!updated) throw new ApiError(Codes.NOT_FOUND, Messages.NO_SUCH_USER);
    return { user: await userRecord(app, updated, nowSeconds) };
  },
};

/**
 * Changes the caller's password after checking the current one (wrong ones throttled like verification
 * codes, so a borrowed session cannot try passwords until one fits). On success every session of the user ends,
 * this one included: each phone signs in again with the new password.
 */
const changePwdByOldPwd: Route = {
  path: '/auth/v1/changePwdByOldPwd',
  auth: true,
  async handle({ app, body, caller, nowSeconds }) {
    const { password, new_password } = body;
    if (
      (password !== undefined && password !== null && typeof password !== 'string') ||
      (new_password !== undefined && new_password !== null && typeof new_password !== 'string')
    ) {
      throw badRequest();
    }
    if (!password) throw badRequest(AccountMessages.NO_OLD_PASSWORD);
    if (!new_password) throw badRequest(AccountMessages.NO_NEW_PASSWORD);
    if (new_password.length > MAX_PASSWORD) throw badRequest(AccountMessages.PASSWORD_TOO_LONG);

    // the same count of wrong tries as the verification codes: it is the same password
    await checkOwnPassword(app, caller, nowSeconds, password, {
      wrong: new ApiError(Codes.BAD_REQUEST, AccountMessages.WRONG_OLD_PASSWORD),
      throttled: AccountMessages.OLD_PASSWORD_THROTTLED,
    });
    if (new_password === password) throw badRequest(AccountMessages.SAME_PASSWORD);

    const hash = await hashPassword(new_password);
    await app.store.transaction(async (tx) => {
      await tx.run('UPDATE customers SET password_hash = ? WHERE id = ?', [hash, caller.id]);
      await revokeSessions(tx, caller.id, nowSeconds);
    });
    return {};
  },
};

export const accountRoutes: readonly Route[] = [changeUserInfo, changePwdByOldPwd];
