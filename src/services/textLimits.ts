// The longest texts the server takes, counted in characters as it counts them (code points, so an emoji is
// one), with the message it refuses a longer one with. The posting screens check them before the
// verification code is asked for, so a text too long is told while it can still be shortened; the server's
// own limits are held to these by a test of the server's project.

export interface TextLimit {
  max: number;
  /** the server's message for a longer text */
  message: string;
}

export const TEXT_LIMITS = {
  /** a question's title */
  questionTitle: { max: 100, message: '问题标题不能超过100字' },
  /** a question's description and a movement's text */
  postText: { max: 2000, message: '内容不能超过2000字' },
  /** an answer to a question */
  answer: { max: 2000, message: '回答内容不能超过2000字' },
  /** an exchange of a discussion group */
  exchange: { max: 2000, message: '讨论内容不能超过2000字' },
  /** a discussion group's topic */
  discussionTopic: { max: 500, message: '讨论主题不能超过500字' },
  /** a comment on a movement */
  comment: { max: 500, message: '评论内容不能超过500字' },
  /** a question to a live lecture */
  liveQuestion: { max: 500, message: '问题内容不能超过500字' },
} as const satisfies Record<string, TextLimit>;

/** The limit's message when `text` is longer than the limit allows; null when it fits. */
export function overLimit(text: string, limit: TextLimit): string | null {
  return [...text].length > limit.max ? limit.message : null;
}
