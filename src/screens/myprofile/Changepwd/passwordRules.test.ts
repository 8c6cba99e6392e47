import { passwordProblem } from './passwordRules';

it.each<[string, [string, string, string], string | null]>([
  ['nothing typed', ['', '', ''], '请输入原始密码'],
  ['no old password', ['', 'n', 'n'], '请输入原始密码'],
  ['no new password', ['o', '', ''], '请输入新密码'],
  ['no new password, a repetition typed', ['o', '', 'n'], '请输入新密码'],
  ['no repetition', ['o', 'n', ''], '两次输入的新密码不一致'],
  ['a repetition that differs', ['o', 'n1', 'n2'], '两次输入的新密码不一致'],
  ['a repetition differing only by a space', ['o', 'n', 'n '], '两次输入的新密码不一致'],
  ['the old password again', ['same', 'same', 'same'], '新密码不能与老密码一样'],
  ['a new password differing only by a space', ['p', 'p ', 'p '], null],
  ['a sound change', ['old', 'new', 'new'], null],
])('%s', (_name, [old_password, new_password, new_password_again], problem) => {
  expect(passwordProblem({ old_password, new_password, new_password_again })).toBe(problem);
});
