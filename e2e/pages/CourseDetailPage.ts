import { expect, type Locator, type Page } from '@playwright/test';

/** The information rows of the course detail, by the key in their test id. */
export type InfoRowKey = 'state' | 'rating' | 'length' | 'exam_start' | 'exam_end' | 'credits' | 'pass';

/** One course: teacher, description, facts and the two footer buttons. */
export class CourseDetailPage {
  readonly screen: Locator;
  readonly addPlan: Locator;
  readonly start: Locator;
  readonly desc: Locator;
  readonly descToggle: Locator;
  readonly teacher: Locator;
  readonly teacherName: Locator;
  readonly toast: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('course_detail.screen');
    this.addPlan = page.getByTestId('course_detail.add_plan');
    this.start = page.getByTestId('course_detail.start');
    this.desc = page.getByTestId('course_detail.desc');
    this.descToggle = page.getByTestId('course_detail.desc_toggle');
    this.teacher = page.getByTestId('course_detail.teacher');
    this.teacherName = page.getByTestId('course_detail.teacher_name');
    this.toast = page.getByTestId('toast');
  }

  /** Opens the course by its address. */
  async open(courseId: string) {
    await this.page.goto(`/course/${courseId}`);
  }

  row(key: InfoRowKey): Locator {
    return this.page.getByTestId(`course_detail.row_${key}`);
  }

  value(key: InfoRowKey): Locator {
    return this.page.getByTestId(`course_detail.row_${key}_value`);
  }

  /** Checks that the course is shown (its footer is there once the course has arrived). */
  async expectShown(name: string) {
    await expect(this.screen).toBeVisible();
    await expect(this.start).toBeVisible();
    await expect(this.screen.getByText(name, { exact: true }).first()).toBeVisible();
  }

  /** Checks the information rows' values; keys left out must not be shown. */
  async expectInfo(values: Partial<Record<InfoRowKey, string>>) {
    const all: InfoRowKey[] = ['state', 'rating', 'length', 'exam_start', 'exam_end', 'credits', 'pass'];
    for (const key of all) {
      const expected = values[key];
      if (expected === undefined) await expect(this.row(key)).toHaveCount(0);
      else await expect(this.value(key)).toHaveText(expected);
    }
  }
}
