import { expect, type Locator, type Page, type Response } from '@playwright/test';

/** A question of the paper as the server sends it. */
export interface PaperQuestion {
  name: string;
  type: number;
  choice: { content: string; index: number }[];
  /** the 0-based positions of the correct choices, ascending, joined by "," */
  answer: string;
}

export interface PaperAnswer {
  current_paper: { _id: string; name: string; pass: number; duration: number };
  questionList: PaperQuestion[];
}

/** The exam screen: the countdown, the questions with their choice cards and "提交试卷". */
export class ExamPage {
  readonly screen: Locator;
  readonly timer: Locator;
  readonly submit: Locator;
  readonly back: Locator;
  /** The body of a paper that could not be shown: its message, "重新加载" and "返回". */
  readonly failure: Locator;

  constructor(private readonly page: Page) {
    this.screen = page.getByTestId('exam.screen');
    this.failure = page.getByTestId('exam.failure');
    this.timer = page.getByTestId('exam.timer');
    this.submit = page.getByTestId('exam.submit');
    this.back = page.getByTestId('exam.back');
  }

  question(t: number): Locator {
    return this.page.getByTestId(`exam.question_${t}`);
  }

  choice(t: number, position: number): Locator {
    return this.page.getByTestId(`exam.choice_${t}_${position}`);
  }

  /** Opens the paper by its address and returns the server's answer to the paper query. */
  async open(paperId: string, customerLearnId: string): Promise<PaperAnswer> {
    const answer = this.page.waitForResponse((res) => isPaperQuery(res));
    await this.page.goto(`/exam/${paperId}/${customerLearnId}`);
    const envelope = await (await answer).json();
    expect(envelope.errMsg, JSON.stringify(envelope)).toBeFalsy();
    return envelope.data as PaperAnswer;
  }

  /** Checks that the paper is shown: its title, the running clock and one block per question. */
  async expectShown(paper: PaperAnswer) {
    await expect(this.screen).toBeVisible();
    await expect(this.screen.getByText(paper.current_paper.name, { exact: true })).toBeVisible();
    await expect(this.timer).toHaveText(/^考试剩余时间: \d{2,}:\d{2}:\d{2}$/);
    await expect(this.question(paper.questionList.length - 1)).toBeVisible();
    await expect(this.question(paper.questionList.length)).toHaveCount(0);
  }

  /** Presses the choice cards at these positions of question `t`, one after the other. */
  async choose(t: number, positions: number[]) {
    for (const p of positions) await this.choice(t, p).click();
  }

  /** Checks which choice cards of question `t` are chosen. */
  async expectChosen(t: number, question: PaperQuestion, chosen: number[]) {
    for (const [p] of question.choice.entries())
      await expect(this.choice(t, p)).toHaveAttribute('aria-checked', String(chosen.includes(p)));
  }
}

/** The positions of a question's correct choices. */
export function correctPositions(question: PaperQuestion): number[] {
  return question.answer.split(',').map(Number);
}

function isPaperQuery(res: Response): boolean {
  if (res.request().method() !== 'POST' || !res.url().endsWith('/graphql')) return false;
  return String(JSON.parse(res.request().postData() ?? '{}').query ?? '').includes('current_paper(');
}
