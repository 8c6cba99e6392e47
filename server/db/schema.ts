/**
 * Migration 1 (see migrations.ts): the tables, in creation order, written once for both engines in the words
 * dialect.ts turns into PostgreSQL's. Times are Unix times in whole seconds. Every statement is idempotent, so
 * a SQLite file from a start before migrations were recorded gains what it lacks and is then recorded as
 * being at version 1.
 */
export const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS streets (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS communities (
    id TEXT PRIMARY KEY,
    street_id TEXT NOT NULL REFERENCES streets(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE INDEX IF NOT EXISTS communities_street ON communities(street_id)`,
  `CREATE TABLE IF NOT EXISTS departments (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS customers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    tel TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    img TEXT,
    sex TEXT NOT NULL DEFAULT '' CHECK (sex IN ('1', '2', '')),
    department_id TEXT REFERENCES departments(id),
    duties TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    wechat TEXT NOT NULL DEFAULT '',
    mail TEXT NOT NULL DEFAULT '',
    community_id TEXT REFERENCES communities(id),
    street_id TEXT REFERENCES streets(id),
    english_name TEXT NOT NULL DEFAULT '',
    disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
    create_time INTEGER NOT NULL
  )`,
  // customer_id carries no foreign key on purpose: a session must outlive the removal of its user so that
  // the next request can say "account removed" (10007) instead of "unknown token".
  `CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token_hash TEXT NOT NULL UNIQUE,
    customer_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  )`,
  `CREATE INDEX IF NOT EXISTS sessions_customer ON sessions(customer_id)`,
  // The bytes each user uploaded and when, for the upload quota over a time window; rows older than the
  // window are removed at the user's next upload.
  `CREATE TABLE IF NOT EXISTS upload_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    at INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS upload_log_customer ON upload_log(customer_id, at)`,
  // One row per credit grant; a user's credits are the sum of their rows. course_id is empty for grants
  // that do not come from an exam.
  `CREATE TABLE IF NOT EXISTS credit_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    course_id TEXT,
    score REAL NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS credit_record_customer ON credit_record(customer_id)`,
  // an exam grants its course's credits once per user, however often the result reaches the server
  `CREATE UNIQUE INDEX IF NOT EXISTS credit_record_exam ON credit_record(customer_id, course_id)
    WHERE course_id IS NOT NULL`,

  // ---- learning: categories, teachers, courses and the users' learning records ----
  // Course categories ("series_dict"); `sort` is the order the app lists them in.
  `CREATE TABLE IF NOT EXISTS series_dict (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS teachers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT,
    img TEXT,
    state INTEGER NOT NULL DEFAULT 1
  )`,
  // Both course series and single courses. type 1 is a course series, 11 a capacity-training series; any other
  // value is a single course, above 10 a capacity training. A course inside a series names it in series_id and
  // takes its place there from seq. video_type 2 means `address` is a complete address to play; format "mp3"
  // marks an audio lesson. exam_time/end_time bound the exam period (either may be open).
  `CREATE TABLE IF NOT EXISTS course_series (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    img TEXT,
    video TEXT,
    video_type INTEGER,
    address TEXT,
    format TEXT,
    paper_id TEXT,
    if_exam INTEGER,
    teacher_id TEXT REFERENCES teachers(id),
    score REAL,
    type INTEGER NOT NULL,
    dict_id TEXT REFERENCES series_dict(id),
    series_id TEXT REFERENCES course_series(id),
    seq INTEGER NOT NULL DEFAULT 0,
    evaluation_score REAL NOT NULL DEFAULT 0,
    evaluation_times INTEGER NOT NULL DEFAULT 0,
    video_second REAL,
    exam_time INTEGER,
    end_time INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    refresh_time INTEGER
  )`,
  // The catalogue's lists, each in its own order, so that a page is read from the index and its LIMIT stops
  // the reading (series_id IS NULL: the top-level entries); the keyword search alone reads the whole table.
  `CREATE INDEX IF NOT EXISTS course_series_in_series ON course_series(series_id, seq, create_time, id)`,
  `CREATE INDEX IF NOT EXISTS course_series_newest ON course_series(series_id, create_time, id)`,
  `CREATE INDEX IF NOT EXISTS course_series_best
    ON course_series(series_id, COALESCE(score, 0), create_time, id)`,
  `CREATE INDEX IF NOT EXISTS course_series_dict_newest ON course_series(dict_id, series_id, create_time, id)`,
  `CREATE INDEX IF NOT EXISTS course_series_dict_best
    ON course_series(dict_id, series_id, COALESCE(score, 0), create_time, id)`,
  // A user's record of learning one course (or of having planned a series). state: 0 not started, 1 started,
  // 2 watched to the end, 3 exam failed, 4 passed. The three ratings are 1-5 stars, all set or all empty.
  `CREATE TABLE IF NOT EXISTS customer_learn (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES course_series(id) ON DELETE CASCADE,
    series_id TEXT REFERENCES course_series(id) ON DELETE SET NULL,
    type INTEGER NOT NULL,
    state INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 4),
    favorite INTEGER NOT NULL DEFAULT 0 CHECK (favorite IN (0, 1)),
    evaluation1 INTEGER CHECK (evaluation1 BETWEEN 1 AND 5),
    evaluation2 INTEGER CHECK (evaluation2 BETWEEN 1 AND 5),
    evaluation3 INTEGER CHECK (evaluation3 BETWEEN 1 AND 5),
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (customer_id, course_id)
  )`,
  // a course's finishers, the latest first; a user's records by state (the Learn home's counts) and by their
  // last change (the user's lists)
  `CREATE INDEX IF NOT EXISTS customer_learn_finishers ON customer_learn(course_id, state, update_time DESC, id)`,
  `CREATE INDEX IF NOT EXISTS customer_learn_state ON customer_learn(customer_id, state)`,
  `CREATE INDEX IF NOT EXISTS customer_learn_changed ON customer_learn(customer_id, update_time DESC, id)`,
  `CREATE TABLE IF NOT EXISTS learn_notes (
    id TEXT PRIMARY KEY,
    learn_id TEXT NOT NULL REFERENCES customer_learn(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS learn_notes_learn ON learn_notes(learn_id, time)`,
  // Study time: one row each time a user's record of a course first reaches "watched", holding the lesson's
  // length then. The ledger's monthly study time is the sum of these rows, so marking a favorite or taking
  // the exam later never moves the lesson into another month.
  `CREATE TABLE IF NOT EXISTS study_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL REFERENCES course_series(id) ON DELETE CASCADE,
    seconds REAL NOT NULL,
    time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS study_log_customer ON study_log(customer_id, time)`,

  // ---- exams: papers, their questions and the results the phones submit ----
  // pass: correct answers needed; duration: seconds allowed. A course names its paper in paper_id.
  `CREATE TABLE IF NOT EXISTS papers (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    pass INTEGER NOT NULL CHECK (pass >= 0),
    duration INTEGER NOT NULL CHECK (duration >= 0)
  )`,
  // type 1 true/false, 2 single choice, 3 multiple choice. choices: a JSON array of the choice texts, a
  // choice's index being its position (0-6, the letters A-G); answer: the correct positions, ascending,
  // joined by "," ("0,2"). img: a picture's path on the media server.
  `CREATE TABLE IF NOT EXISTS paper_questions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    paper_id TEXT NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL,
    name TEXT NOT NULL,
    type INTEGER NOT NULL,
    choices TEXT NOT NULL,
    answer TEXT NOT NULL,
    img TEXT,
    UNIQUE (paper_id, seq)
  )`,
  // One row per submitted exam of a learning record: the number of correct answers and whether it passed.
  `CREATE TABLE IF NOT EXISTS score_record (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    learn_id TEXT NOT NULL REFERENCES customer_learn(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    course_id TEXT NOT NULL,
    paper_id TEXT NOT NULL,
    score INTEGER NOT NULL,
    is_pass INTEGER NOT NULL CHECK (is_pass IN (0, 1)),
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS score_record_learn ON score_record(learn_id, create_time)`,

  // ---- content: articles, notices, the library and the Learn home's slides ----
  // Article texts, read as pages of the media server. A notice is an article that was sent out, so its id is
  // also an article id.
  `CREATE TABLE IF NOT EXISTS articles (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`,
  // dict: 1 work, 2 system, 3 exam. type 1: the notice is about live-lecture appointments. A notice counts
  // from notify_time on.
  `CREATE TABLE IF NOT EXISTS notices (
    id TEXT PRIMARY KEY REFERENCES articles(id) ON DELETE CASCADE,
    dict INTEGER NOT NULL CHECK (dict IN (1, 2, 3)),
    type INTEGER,
    alias TEXT,
    exam_time INTEGER,
    course_id TEXT REFERENCES course_series(id) ON DELETE SET NULL,
    notify_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`,
  // the newest notices of one kind and of all kinds; this month's by their time
  `CREATE INDEX IF NOT EXISTS notices_kind_newest ON notices(dict, notify_time, id)`,
  `CREATE INDEX IF NOT EXISTS notices_newest ON notices(notify_time, id)`,
  `CREATE TABLE IF NOT EXISTS library_categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    img TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS materials (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS materials_newest ON materials(create_time, id)`,
  `CREATE TABLE IF NOT EXISTS material_categories (
    material_id TEXT NOT NULL REFERENCES materials(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES library_categories(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (material_id, category_id)
  )`,
  `CREATE INDEX IF NOT EXISTS material_categories_category ON material_categories(category_id)`,
  // target: "article", "material" or "course_series"; jump_id the id it leads to (none: the slide is a picture)
  `CREATE TABLE IF NOT EXISTS slides (
    id TEXT PRIMARY KEY,
    img TEXT NOT NULL,
    target TEXT NOT NULL CHECK (target IN ('article', 'material', 'course_series')),
    jump_id TEXT,
    sort INTEGER NOT NULL DEFAULT 0
  )`,

  // ---- live lectures, the users' appointments and their questions to the lecturer ----
  // A lecture runs from start_time to end_time; whether it is to come, running or ended follows from the
  // clock (see data/live.ts). video: the complete address of the stream; video_path: the recording's path on
  // the media distribution server. state 1: the lecture is closed once it has ended (its appointments are no
  // longer listed); qa_state 1: questions may be asked.
  `CREATE TABLE IF NOT EXISTS lives (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    img TEXT,
    video TEXT,
    video_path TEXT,
    video_second REAL,
    teacher_id TEXT REFERENCES teachers(id),
    state INTEGER NOT NULL DEFAULT 0,
    qa_state INTEGER NOT NULL DEFAULT 0,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL CHECK (end_time >= start_time),
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS lives_times ON lives(end_time, start_time)`,
  `CREATE INDEX IF NOT EXISTS lives_ended ON lives(end_time DESC, id)`,
  `CREATE INDEX IF NOT EXISTS lives_newest ON lives(start_time DESC, id)`,
  // One booking per user and lecture, made before the lecture starts.
  `CREATE TABLE IF NOT EXISTS live_appointments (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    live_id TEXT NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
    state INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    UNIQUE (customer_id, live_id)
  )`,
  // A user's question to a lecture's lecturer; answer is empty until the lecturer answers (answer_state 1).
  `CREATE TABLE IF NOT EXISTS live_questions (
    id TEXT PRIMARY KEY,
    live_id TEXT NOT NULL REFERENCES lives(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    answer TEXT NOT NULL DEFAULT '',
    answer_state INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS live_questions_live ON live_questions(live_id, create_time)`,

  // ---- communication: questions and their answers, movements with comments and likes ----
  `CREATE TABLE IF NOT EXISTS ask_dict (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  )`,
  // to_id: '1' a consultation, '' a public question to nobody, else the addressee's id. img: a JSON array of
  // picture paths. Read flags 2 news unseen, 1 seen: my_read and admin_read the asker's (public question,
  // consultation), appoint_read the addressee's.
  `CREATE TABLE IF NOT EXISTS asks (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL DEFAULT '[]',
    video TEXT,
    type TEXT NOT NULL DEFAULT '',
    from_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    to_id TEXT NOT NULL DEFAULT '',
    adopt_time INTEGER,
    my_read INTEGER NOT NULL DEFAULT 1 CHECK (my_read IN (1, 2)),
    appoint_read INTEGER NOT NULL DEFAULT 1 CHECK (appoint_read IN (1, 2)),
    admin_read INTEGER NOT NULL DEFAULT 1 CHECK (admin_read IN (1, 2)),
    create_time INTEGER NOT NULL
  )`,
  // the lists of questions, the newest first: all, the user's own, those to one addressee
  `CREATE INDEX IF NOT EXISTS asks_newest ON asks(create_time DESC, id)`,
  `CREATE INDEX IF NOT EXISTS asks_from_newest ON asks(from_id, create_time DESC, id)`,
  `CREATE INDEX IF NOT EXISTS asks_to_newest ON asks(to_id, create_time DESC, id)`,
  // customer_id null: an answer of the administration (to a consultation)
  `CREATE TABLE IF NOT EXISTS answers (
    id TEXT PRIMARY KEY,
    ask_id TEXT NOT NULL REFERENCES asks(id) ON DELETE CASCADE,
    customer_id TEXT REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    adopt_time INTEGER,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS answers_ask ON answers(ask_id, create_time)`,
  `CREATE INDEX IF NOT EXISTS answers_customer ON answers(customer_id, create_time)`,
  `CREATE TABLE IF NOT EXISTS movements (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL DEFAULT '[]',
    video TEXT,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS movements_newest ON movements(create_time DESC, id)`,
  `CREATE TABLE IF NOT EXISTS movement_comments (
    id TEXT PRIMARY KEY,
    movement_id TEXT NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS movement_comments_movement ON movement_comments(movement_id, create_time)`,
  `CREATE TABLE IF NOT EXISTS movement_likes (
    id TEXT PRIMARY KEY,
    movement_id TEXT NOT NULL REFERENCES movements(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    UNIQUE (movement_id, customer_id)
  )`,
  // ---- discussion groups: their members (in the order they joined) and exchanges ----
  `CREATE TABLE IF NOT EXISTS discussions (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS discussion_members (
    discussion_id TEXT NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    sort INTEGER NOT NULL,
    PRIMARY KEY (discussion_id, customer_id)
  )`,
  `CREATE INDEX IF NOT EXISTS discussion_members_customer ON discussion_members(customer_id)`,
  `CREATE INDEX IF NOT EXISTS discussion_members_order ON discussion_members(discussion_id, sort, customer_id)`,
  `CREATE TABLE IF NOT EXISTS exchanges (
    id TEXT PRIMARY KEY,
    discussion_id TEXT NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
    customer_id TEXT NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    content TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL DEFAULT '[]',
    video TEXT,
    create_time INTEGER NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS exchanges_discussion ON exchanges(discussion_id, create_time)`,
];

/**
 * Indexes of SQLite files from starts before migrations were recorded that version 1 replaced (named after
 * their order since); dropped when such a file is recorded as version 1.
 */
export const REPLACED_SQLITE_INDEXES: readonly string[] = [
  'course_series_dict',
  'course_series_series',
  'customer_learn_course',
  'notices_dict_time',
  'asks_time',
  'asks_from',
  'asks_to',
  'movements_time',
];
