// The question form's rules: the checks of "发布" in their order and the record that is posted.
import { mediaFields, type MediaData } from '@/components/MediaPanel';
import { overLimit, TEXT_LIMITS } from '@/services/textLimits';

/** `tabState` of a public question; any other value is a consultation. */
export const PUBLIC_QUESTION = '2';
/** `to_id` of a consultation. */
export const CONSULTATION_TO_ID = '1';

export interface QuestionForm {
  title: string;
  content: string;
  /** the chosen question type's `_id`; "" when none */
  type: string;
  /** the "是否指定" switch */
  appoint: boolean;
  /** the chosen addressee's `_id`; undefined when none */
  to_id?: string;
}

/**
 * The first failing check's message, or null when the question may be sent: title (empty, then longer than the
 * server takes), description (likewise), type, then the addressee while the switch is on. Whitespace alone
 * counts as empty.
 */
export function questionCheck(form: QuestionForm): string | null {
  if (form.title.trim() === '') return '请输入问题标题';
  const longTitle = overLimit(form.title, TEXT_LIMITS.questionTitle);
  if (longTitle) return longTitle;
  if (form.content.trim() === '') return '请输入问题描述';
  const longContent = overLimit(form.content, TEXT_LIMITS.postText);
  if (longContent) return longContent;
  if (form.type === '') return '请选择分类';
  if (form.appoint && !form.to_id) return '请选择指定人';
  return null;
}

/**
 * The body of saveQuestion. A consultation always goes to "1"; a public question to the addressee only while
 * the switch is on (a choice made before it was turned off is not sent). The code is sent as typed.
 */
export function questionBody(
  form: QuestionForm,
  tabState: string,
  media: MediaData,
  password: string,
): Record<string, unknown> {
  const to_id =
    tabState === PUBLIC_QUESTION ? (form.appoint && form.to_id ? form.to_id : '') : CONSULTATION_TO_ID;
  return {
    title: form.title,
    content: form.content,
    type: form.type,
    ...mediaFields(media),
    to_id,
    password,
  };
}
