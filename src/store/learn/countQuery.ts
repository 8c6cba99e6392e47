// The Learn home's query text in a module of its own (queries.ts hands it on): it is sent at start, before any
// other screen's code is there.

/** 1: the Learn home's counts, slides and the newest notice of each kind. */
export function learningCountQuery(): string {
  return '{learning_course_count, learning_training_count, material_count, notice_count, slideList {img, jump_id, table, type,}, latest_notification_work {notify_time,}, latest_notification_sys {notify_time,}, latest_notification_exam {notify_time,},}';
}
