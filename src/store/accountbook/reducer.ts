// The accountbook slice; its fields and actions grow with the screens that use them.
export interface AccountbookState {
  actionType: string;
}

export const accountbookInitialState: AccountbookState = { actionType: '' };

export default function accountbook(
  state: AccountbookState = accountbookInitialState,
  _action: { type: string },
): AccountbookState {
  return state;
}
