import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { iconsDrawn } from '@/testing/iconsDrawn';
import { waitUntil } from '@/testing/waitUntil';

import CollapsibleText, { isTallerThan } from './CollapsibleText';

const TEXT = '第一行\n第二行\n第三行';

/** What the platform reports after laying the text out: its lines (phones) or its height (everywhere). */
const linesEvent = (count: number) => ({
  nativeEvent: { lines: Array.from({ length: count }, (_, i) => ({ text: `line ${i}` })) },
});
const heightEvent = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

const text = () => screen.getByTestId('desc');
const toggle = () => screen.queryByTestId('desc_toggle');

// The arrow's icon font loads asynchronously: shown once it is drawn.
async function show(ui: ReactElement) {
  render(ui);
  await waitUntil('the arrow drawn', iconsDrawn);
}

async function report(name: 'textLayout' | 'layout', event: object) {
  await act(async () => fireEvent(text(), name, event));
}

describe('isTallerThan', () => {
  it.each([
    [40, 2, 1, false],
    [45, 2, 1, false],
    [46, 2, 1, true],
    [60, 2, 1, true],
    [60, 3, 1, false],
    [0, 2, 1, false],
    // a larger font setting: two lines of 26 are 52 high, the limit is 57
    [52, 2, 1.3, false],
    [57, 2, 1.3, false],
    [58, 2, 1.3, true],
  ])('a text %i high over %i lines at font scale %d: %s', (height, lines, fontScale, taller) => {
    expect(isTallerThan(height, lines, fontScale)).toBe(taller);
  });

  it('counts in lines of 20 when no font scale is given', () => {
    expect(isTallerThan(46, 2)).toBe(true);
    expect(isTallerThan(45, 2)).toBe(false);
  });
});

/** The phone's font setting; the test renderer's window starts at 2, these tests at the normal 1. */
const window0 = Dimensions.get('window');
function setFontScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...window0, fontScale }, screen: { ...window0, fontScale } }));
}

describe('CollapsibleText', () => {
  beforeEach(() => setFontScale(1));
  afterAll(() => setFontScale(window0.fontScale));

  it.each([
    ['line count', 'textLayout', linesEvent(2)],
    ['height', 'layout', heightEvent(40)],
  ] as const)(
    'a text of exactly two lines (by %s) is drawn whole with no arrow',
    async (_how, name, event) => {
      await show(<CollapsibleText text={TEXT} testID="desc" />);
      await report(name, event);
      expect(toggle()).toBeNull();
      expect(text().props.numberOfLines).toBeUndefined();
    },
  );

  it.each([
    ['line count', 'textLayout', linesEvent(3)],
    ['height', 'layout', heightEvent(60)],
  ] as const)(
    'a text of three lines (by %s) starts cut to two lines with an arrow',
    async (_how, name, event) => {
      await show(<CollapsibleText text={TEXT} testID="desc" />);
      await report(name, event);
      expect(text().props.numberOfLines).toBe(2);
      expect(toggle()).not.toBeNull();
      expect(toggle()).toHaveProp('accessibilityState', { expanded: false });
    },
  );

  it('the arrow opens the whole text and closes it again; the cut text measured short keeps its arrow', async () => {
    await show(<CollapsibleText text={TEXT} testID="desc" />);
    await report('textLayout', linesEvent(3));
    // the cut text reports two lines and 40 high: that must not take the arrow away
    await report('textLayout', linesEvent(2));
    await report('layout', heightEvent(40));
    expect(toggle()).not.toBeNull();

    fireEvent.press(toggle()!);
    expect(text().props.numberOfLines).toBeUndefined();
    expect(toggle()).toHaveProp('accessibilityState', { expanded: true });

    fireEvent.press(toggle()!);
    expect(text().props.numberOfLines).toBe(2);
    expect(toggle()).toHaveProp('accessibilityState', { expanded: false });
  });

  describe('with the phone set to a larger font', () => {
    beforeEach(() => setFontScale(1.3));

    it.each([
      ['two lines, 52 high', 52, false],
      ['three lines, 78 high', 78, true],
    ])('a text of %s is cut with an arrow: %s', async (_what, height, cut) => {
      await show(<CollapsibleText text={TEXT} testID="desc" />);
      await report('layout', heightEvent(height));
      expect(text().props.numberOfLines).toBe(cut ? 2 : undefined);
      expect(toggle() !== null).toBe(cut);
    });
  });

  it('follows the number of lines it is given', async () => {
    await show(<CollapsibleText text={TEXT} numberOfLines={3} testID="desc" />);
    await report('textLayout', linesEvent(3));
    await report('layout', heightEvent(60));
    expect(toggle()).toBeNull();
    await report('textLayout', linesEvent(4));
    expect(text().props.numberOfLines).toBe(3);
  });

  it('draws an absent text as nothing; a layout report without lines changes nothing', async () => {
    await show(<CollapsibleText text={null} testID="desc" />);
    expect(text()).toHaveTextContent('');
    await report('textLayout', { nativeEvent: {} });
    expect(toggle()).toBeNull();
  });

  it('keeps size 14 and line height 20 whatever style it is given', async () => {
    await show(
      <CollapsibleText
        text={TEXT}
        textStyle={{ fontSize: 30, lineHeight: 40, color: 'red' }}
        testID="desc"
      />,
    );
    expect(text()).toHaveStyle({ fontSize: 14, lineHeight: 20, color: 'red' });
  });
});
