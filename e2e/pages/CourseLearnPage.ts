import { expect, type Locator, type Page } from '@playwright/test';

/** What the page's <video> element says about its playback. */
export interface LessonState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  error: number | null;
  src: string;
  poster: string;
  hidden: boolean;
}

/** Learning one course: the player, the control row, the two tabs and the note and rating dialogs. */
export class CourseLearnPage {
  readonly screen: Locator;
  readonly video: Locator;
  readonly play: Locator;
  readonly seekBar: Locator;
  readonly rating: Locator;
  readonly favorite: Locator;
  readonly exam: Locator;
  readonly tabNotes: Locator;
  readonly tabFinished: Locator;
  readonly addNote: Locator;
  readonly noteDialog: Locator;
  readonly noteInput: Locator;
  readonly noteWarning: Locator;
  readonly noteSubmit: Locator;
  readonly noteCancel: Locator;
  readonly ratingDialog: Locator;
  readonly ratingSubmit: Locator;
  readonly finishCount: Locator;

  constructor(private readonly page: Page) {
    const id = (name: string) => page.getByTestId(`course_learn.${name}`);
    this.screen = id('screen');
    this.video = page.getByTestId('video_player.video');
    this.play = page.getByTestId('video_player.play');
    this.seekBar = page.getByTestId('video_overlay.seek_bar');
    this.rating = id('rating');
    this.favorite = id('favorite');
    this.exam = id('exam');
    this.tabNotes = id('tab_notes');
    this.tabFinished = id('tab_finished');
    this.addNote = id('add_note');
    this.noteDialog = id('note_dialog');
    this.noteInput = id('note_input');
    this.noteWarning = id('note_warning');
    this.noteSubmit = id('note_submit');
    this.noteCancel = id('note_cancel');
    this.ratingDialog = id('rating_dialog');
    this.ratingSubmit = id('rating_submit');
    this.finishCount = id('finish_count');
  }

  /** Opens the course's learning screen by its address. */
  async open(courseId: string) {
    await this.page.goto(`/course/${courseId}/learn`);
  }

  /** Checks that the course has arrived: its name in the header, the player and the control row. */
  async expectShown(name: string) {
    await expect(this.screen).toBeVisible();
    await expect(this.screen.getByText(name, { exact: true }).first()).toBeVisible();
    await expect(this.video).toHaveCount(1);
    await expect(this.favorite).toBeVisible();
  }

  note(index: number): Locator {
    return this.page.getByTestId(`course_learn.note_${index}`);
  }

  finisher(index: number): Locator {
    return this.page.getByTestId(`course_learn.finisher_${index}`);
  }

  /** Star `star` (1 to 5) of row `row` (1 易懂性, 2 专业性, 3 实用性). */
  star(row: number, star: number): Locator {
    return this.page.getByTestId(`course_learn.star_${row}_${star}`);
  }

  /** The stars filled in each of the three rows of the open rating dialog. */
  async filledStars(): Promise<number[]> {
    // each row is a choice of one star: the one checked and those before it are filled
    const rows: number[] = [];
    for (const row of [1, 2, 3]) {
      let filled = 0;
      for (const star of [1, 2, 3, 4, 5]) {
        if ((await this.star(row, star).getAttribute('aria-checked')) === 'true') filled = star;
      }
      rows.push(filled);
    }
    return rows;
  }

  /** Gives the three rows their stars and confirms. */
  async rate(scores: [number, number, number]) {
    await this.rating.click();
    await expect(this.ratingDialog).toBeVisible();
    for (const [i, score] of scores.entries()) await this.star(i + 1, score).click();
    await this.ratingSubmit.click();
    await expect(this.ratingDialog).toHaveCount(0);
  }

  /** Writes a note and publishes it. */
  async writeNote(text: string) {
    await this.addNote.click();
    await expect(this.noteInput).toBeVisible();
    await this.noteInput.fill(text);
    await this.noteSubmit.click();
  }

  lesson(): Promise<LessonState> {
    return this.video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      return {
        paused: v.paused,
        ended: v.ended,
        currentTime: v.currentTime,
        duration: v.duration,
        error: v.error ? v.error.code : null,
        src: v.currentSrc || v.src,
        poster: v.poster,
        hidden: getComputedStyle(v).visibility === 'hidden',
      };
    });
  }

  async expectEnabled(control: Locator, enabled: boolean) {
    if (enabled) await expect(control).not.toHaveAttribute('aria-disabled', 'true');
    else await expect(control).toHaveAttribute('aria-disabled', 'true');
  }

  /** The favorite control is a checkbox, checked while the course is a favorite. */
  async expectFavorite(favorite: boolean) {
    await expect(this.favorite).toHaveAttribute('aria-checked', String(favorite));
  }

  /** The rating control says in its name whether the course was rated. */
  async expectRated(rated: boolean) {
    await expect(this.rating).toHaveAccessibleName(rated ? '评分 已评分' : '评分');
  }

  async expectSelected(control: Locator, selected: boolean) {
    if (selected) await expect(control).toHaveAttribute('aria-selected', 'true');
    else await expect(control).not.toHaveAttribute('aria-selected', 'true');
  }
}
