// The live slice; its fields and actions grow with the screens that use them.
export interface LiveState {
  actionType: string;
}

export const liveInitialState: LiveState = { actionType: '' };

export default function live(state: LiveState = liveInitialState, _action: { type: string }): LiveState {
  return state;
}
