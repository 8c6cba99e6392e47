// How every app test ends (the app and android projects load this after the test framework):
// 1. the lists and windows finish drawing what they scheduled on their own timers, inside act(), before Testing
//    Library takes the screen down: the break it takes first (a turn of the event loop outside act) is where
//    those timers used to fire;
// 2. a test that printed React's "not wrapped in act(...)" fails, naming the update, so that none comes back.
// The hooks run in the order they are registered: 1, Testing Library's clean-up, 2.
import { scheduledDrawingDone } from './scheduledDrawing';

afterEach(scheduledDrawingDone);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- registers its clean-up after the hook above
require('@testing-library/react-native');

const ACT_WARNING = /not wrapped in act\(|outside of act\(|suspended resource finished loading inside a test/;
const printed: string[] = [];

const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [format, ...rest] = args;
  if (typeof format === 'string' && ACT_WARNING.test(format)) {
    let text = format;
    for (const value of rest) text = text.replace(/%s/, String(value));
    printed.push(text.split('\n')[0] + '\n' + (new Error().stack ?? '').split('\n').slice(2, 12).join('\n'));
  }
  consoleError(...args);
};

function failOnActWarnings(when: string) {
  if (printed.length === 0) return;
  const texts = printed.splice(0);
  throw new Error(`${when} React printed ${texts.length} act() warning(s):\n\n${texts.join('\n\n')}`);
}

afterEach(() => failOnActWarnings('This test ended, and'));
afterAll(() => failOnActWarnings('Outside the tests of this file'));
