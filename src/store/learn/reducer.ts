// The learn slice; its fields and actions grow with the screens that use them.
export interface LearnState {
  actionType: string;
}

export const learnInitialState: LearnState = { actionType: '' };

export default function learn(state: LearnState = learnInitialState, _action: { type: string }): LearnState {
  return state;
}
