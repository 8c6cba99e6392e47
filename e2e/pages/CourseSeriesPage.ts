import { expect, type Locator, type Page } from '@playwright/test';

/** A course series: its progress and its courses in order. */
export class CourseSeriesPage {
  readonly screen: Locator;
  readonly progress: Locator;
  readonly desc: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('course_series.screen');
    this.progress = page.getByTestId('course_series.progress');
    this.desc = page.getByTestId('course_series.desc');
  }

  /** Opens the series by its address. */
  async open(seriesId: string) {
    await this.page.goto(`/course-series/${seriesId}`);
  }

  item(courseId: string): Locator {
    return this.page.getByTestId(`course_series.item_${courseId}`);
  }

  tick(courseId: string): Locator {
    return this.page.getByTestId(`course_series.tick_${courseId}`);
  }

  /** Checks that the series is shown under its name. */
  async expectShown(name: string) {
    await expect(this.screen).toBeVisible();
    await expect(this.progress).toBeVisible();
    await expect(this.screen.getByText(name, { exact: true }).first()).toBeVisible();
  }

  /** Checks the rows' texts ("1. name") and which of them carry a tick, in order. */
  async expectCourses(courses: { id: string; name: string; ticked: boolean }[]) {
    for (const [i, course] of courses.entries()) {
      await expect(this.item(course.id)).toContainText(`${i + 1}. ${course.name}`);
      await expect(this.tick(course.id)).toHaveCount(course.ticked ? 1 : 0);
    }
  }

  async openCourse(courseId: string) {
    await this.item(courseId).click();
  }
}
