import type { Customer } from '@/store/myprofile/types';

/** "男" for the sex text "1"; "女" for anything else, an absent value included. */
export function sexText(sex: unknown): string {
  return sex === '1' ? '男' : '女';
}

/** The name line: the name, then the sex in brackets ("王晓明 (男)"); an empty name still shows the bracket. */
export function nameLine(user: Pick<Customer, 'name' | 'sex'> | null | undefined): string {
  return `${user?.name ?? ''} (${sexText(user?.sex)})`;
}

/** The unread marks: " 提问 " for news on own or addressed questions, "咨询" for news on own consultations. */
export function unreadMarks(state: { myState: boolean; appointState: boolean; adminState: boolean }) {
  return { ask: state.myState || state.appointState, consult: state.adminState };
}
