export interface PasswordForm {
  old_password: string;
  new_password: string;
  new_password_again: string;
}

/**
 * The first thing wrong with the typed passwords, in this order: no old password, no new password, a
 * repetition that differs from the new one, a new password equal to the old one; null when nothing is.
 * Passwords are compared exactly as typed (no trimming, no other rule).
 */
export function passwordProblem({
  old_password,
  new_password,
  new_password_again,
}: PasswordForm): string | null {
  if (old_password === '') return '请输入原始密码';
  if (new_password === '') return '请输入新密码';
  if (new_password_again !== new_password) return '两次输入的新密码不一致';
  if (new_password === old_password) return '新密码不能与老密码一样';
  return null;
}
