/* global jest */
// react-native-reanimated-carousel turns its pages with timers and lays them out from measurements that Jest
// never makes. Here every page is drawn once, in order, inside a view that keeps the carousel's style and test
// id, and the page dots are plain buttons. `__lastCarouselProps()` tells how the carousel was configured.
jest.mock('react-native-reanimated-carousel', () => {
  const React = require('react');
  const { Pressable, View } = require('react-native');

  let lastProps = null;

  const Carousel = React.forwardRef(function Carousel(props, ref) {
    lastProps = props;
    React.useImperativeHandle(ref, () => ({
      prev: jest.fn(),
      next: jest.fn(),
      getCurrentIndex: () => 0,
      scrollTo: jest.fn(),
    }));
    const keyOf = props.keyExtractor ?? ((_item, index) => String(index));
    return React.createElement(
      View,
      { style: props.style, testID: props.testID },
      props.data.map((item, index) =>
        React.createElement(
          React.Fragment,
          { key: keyOf(item, index) },
          props.renderItem({ item, index, relativeProgress: { value: 0 } }),
        ),
      ),
    );
  });

  function Pagination(props) {
    return React.createElement(
      View,
      { style: props.containerStyle },
      Array.from({ length: props.count }, (_, index) =>
        React.createElement(Pressable, {
          key: index,
          accessibilityLabel: props.getItemAccessibilityLabel?.(index, props.count),
          onPress: props.onPress ? () => props.onPress(index) : undefined,
        }),
      ),
    );
  }

  return { __esModule: true, Carousel, Pagination, __lastCarouselProps: () => lastProps };
});
