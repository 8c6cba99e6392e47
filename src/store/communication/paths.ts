// The two paths the personal slice posts as well (a question seen, an answer saved): the personal actions take
// them from here, not from the communication actions, whose other requests they do not need.
export const HANDLE_ASK_PATH = '/communication/v1/handleAskByid';
export const SAVE_ANSWER_PATH = '/communication/v1/saveAnswer';
