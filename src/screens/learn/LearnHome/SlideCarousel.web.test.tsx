import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenWidth } from '@/services/endpoints';
import type { Slide } from '@/store/learn/types';

import SlideCarousel, { SLIDE_INTERVAL } from './SlideCarousel.web';

const SLIDES: Slide[] = [
  { img: '/img/slide/1.png', jump_id: 'a001', table: 'article', type: null },
  { img: '/img/slide/2.png', jump_id: 'ks01', table: 'course_series', type: 1 },
  { img: '/img/slide/3.png', jump_id: 'k101', table: 'course_series', type: 13 },
];

/** The numbers (from 1) of the dots marked as the slide shown. */
function selectedDots(): number[] {
  return SLIDES.flatMap((_, i) =>
    screen.getByLabelText(`第${i + 1}张，共3张`).props.accessibilityState?.selected ? [i + 1] : [],
  );
}

function scrollTo(page: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: page * ScreenWidth, y: 0 },
      contentSize: { width: SLIDES.length * ScreenWidth, height: 100 },
      layoutMeasurement: { width: ScreenWidth, height: 100 },
    },
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the slides in the browser', () => {
  it('turn by themselves while playing, and after the last comes the first again', () => {
    render(<SlideCarousel slides={SLIDES} playing onPress={() => {}} />);
    const seen = [selectedDots()];
    for (let turn = 0; turn < 3; turn++) {
      act(() => jest.advanceTimersByTime(SLIDE_INTERVAL));
      seen.push(selectedDots());
    }
    expect(seen).toEqual([[1], [2], [3], [1]]);
  });

  it('stand still while the home is covered', () => {
    const { rerender } = render(<SlideCarousel slides={SLIDES} playing={false} onPress={() => {}} />);
    act(() => jest.advanceTimersByTime(3 * SLIDE_INTERVAL));
    expect(selectedDots()).toEqual([1]);
    rerender(<SlideCarousel slides={SLIDES} playing onPress={() => {}} />);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL));
    expect(selectedDots()).toEqual([2]);
  });

  it('a dot brings its slide, and the next turn waits a whole interval from there', () => {
    render(<SlideCarousel slides={SLIDES} playing onPress={() => {}} />);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL - 100));
    fireEvent.press(screen.getByLabelText('第3张，共3张'));
    expect(selectedDots()).toEqual([3]);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL - 1));
    expect(selectedDots()).toEqual([3]);
    act(() => jest.advanceTimersByTime(1));
    expect(selectedDots()).toEqual([1]);
  });

  it("the user's own swipe moves the dots with it", () => {
    render(<SlideCarousel slides={SLIDES} playing onPress={() => {}} />);
    scrollTo(2);
    expect(selectedDots()).toEqual([3]);
  });

  it('a tapped slide is handed over, each its own', () => {
    const onPress = jest.fn();
    render(<SlideCarousel slides={SLIDES} playing={false} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('learn_home.slide_1'));
    fireEvent.press(screen.getByLabelText('轮播图3'));
    expect(onPress.mock.calls.map(([slide]) => slide.jump_id)).toEqual(['ks01', 'k101']);
  });

  it('one slide has no dots and never turns', () => {
    render(<SlideCarousel slides={SLIDES.slice(0, 1)} playing onPress={() => {}} />);
    expect(screen.queryByLabelText(/^第1张/)).toBeNull();
    act(() => jest.advanceTimersByTime(2 * SLIDE_INTERVAL));
    expect(screen.getByTestId('learn_home.slide_0')).toBeTruthy();
  });

  it('a shorter list arriving while its last slides were shown shows its own last slide', () => {
    const { rerender } = render(<SlideCarousel slides={SLIDES} playing={false} onPress={() => {}} />);
    fireEvent.press(screen.getByLabelText('第3张，共3张'));
    rerender(<SlideCarousel slides={SLIDES.slice(0, 2)} playing={false} onPress={() => {}} />);
    expect(screen.getByLabelText('第2张，共2张').props.accessibilityState).toEqual({ selected: true });
  });
});
