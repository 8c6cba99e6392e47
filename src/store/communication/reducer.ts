// The communication slice; its fields and actions grow with the screens that use them.
export interface CommunicationState {
  changeType: string;
}

export const communicationInitialState: CommunicationState = { changeType: '' };

export default function communication(
  state: CommunicationState = communicationInitialState,
  _action: { type: string },
): CommunicationState {
  return state;
}
