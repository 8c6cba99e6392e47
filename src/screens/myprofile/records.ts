// The records of the personal lists as the screens read them; every member may be missing.

export interface FavoriteRecord {
  _id?: string;
  course_id?: string | null;
  state?: number | null;
  course_info?: {
    name?: string | null;
    img?: string | null;
    video_second?: number | null;
    score?: number | null;
    update_time?: number | null;
  } | null;
}

export interface HistoryRecord {
  _id?: string;
  course_id?: string | null;
  course_info?: { name?: string | null } | null;
  update_time_cn_desc?: string | null;
}

export interface NotesRecord {
  _id?: string;
  course_id?: string | null;
  course_info?: { name?: string | null } | null;
  notes?: ({ content?: string | null; time?: number | null } | null)[] | null;
}

/** One card of the notes screen: a note with the name of its course. */
export interface NoteCard {
  key: string;
  content: string;
  time?: number | null;
  courseName: string;
}

/** Every note of every record, one card each, in order; records without notes give none. */
export function noteCards(records: readonly NotesRecord[]): NoteCard[] {
  const cards: NoteCard[] = [];
  records.forEach((record, r) => {
    if (!record || !Array.isArray(record.notes)) return;
    record.notes.forEach((note, n) => {
      if (!note || typeof note !== 'object') return;
      cards.push({
        key: `${record._id ?? r}:${n}`,
        content: typeof note.content === 'string' ? note.content : '',
        time: note.time,
        courseName: record.course_info?.name ?? '',
      });
    });
  });
  return cards;
}
