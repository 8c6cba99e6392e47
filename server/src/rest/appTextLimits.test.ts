import { TEXT_LIMITS } from '@/services/textLimits';

import { ANSWER_MAX_LENGTH, CommunicationMessages } from './communication';
import { DISCUSSION_MAX_LENGTH, DiscussionMessages, EXCHANGE_MAX_LENGTH } from './discussion';
import { LiveMessages, QUESTION_MAX_LENGTH } from './live';
import { COMMENT_MAX_LENGTH, POST_MAX_LENGTH, PostMessages, TITLE_MAX_LENGTH } from './posts';

// The app tells a text too long before the verification code is asked for; its limits and messages must be
// the server's, or it would let through what the server refuses, or refuse what it takes.
describe('the app’s text limits are the server’s', () => {
  it.each([
    ['a question’s title', TEXT_LIMITS.questionTitle, TITLE_MAX_LENGTH, PostMessages.TITLE_TOO_LONG],
    ['a post’s text', TEXT_LIMITS.postText, POST_MAX_LENGTH, PostMessages.TEXT_TOO_LONG],
    ['an answer', TEXT_LIMITS.answer, ANSWER_MAX_LENGTH, CommunicationMessages.TOO_LONG],
    ['an exchange', TEXT_LIMITS.exchange, EXCHANGE_MAX_LENGTH, DiscussionMessages.EXCHANGE_TOO_LONG],
    [
      'a group’s topic',
      TEXT_LIMITS.discussionTopic,
      DISCUSSION_MAX_LENGTH,
      DiscussionMessages.TOPIC_TOO_LONG,
    ],
    ['a comment', TEXT_LIMITS.comment, COMMENT_MAX_LENGTH, PostMessages.COMMENT_TOO_LONG],
    ['a live question', TEXT_LIMITS.liveQuestion, QUESTION_MAX_LENGTH, LiveMessages.QUESTION_TOO_LONG],
  ])('%s', (_what, app, max, message) => {
    expect(app).toEqual({ max, message });
  });
});
