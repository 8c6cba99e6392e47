/** A push notice as the app reads it: `extras` is a JSON text with a `type` member. */
export interface PushMessage {
  title?: string;
  content?: string;
  extras?: string;
}

export type PushListener = (message: PushMessage) => void;
