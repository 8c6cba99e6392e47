/* global jest */
// react-native-sortables places its items from layout measurements and starts drags from gesture-handler
// gestures, neither of which happens in Jest. Here a grid draws its items in order, `Sortable.Touchable` is a
// plain pressable (fireEvent.press runs `onTap`), and a drop is simulated by the helpers:
//   __drop(itemKey, toIndex)  moves the item within its grid as a finished drag would and calls `onDragEnd`;
//                             returns false, calling nothing, when the grid has dragging off (`sortEnabled`).
//   __gridOf(itemKey)         the props of the grid that holds the item.
jest.mock('react-native-sortables', () => {
  const React = require('react');
  const { Pressable, View } = require('react-native');
  const { makeMutable } = require('react-native-reanimated');

  const live = new Set();
  const defaultKey = (item) => (typeof item === 'string' ? item : String(item?.key ?? item?.id));
  const keysOf = (props) => props.data.map(props.keyExtractor ?? defaultKey);

  const ItemContext = React.createContext(null);

  function Grid(props) {
    const holder = React.useRef({ props });
    holder.current.props = props;
    React.useEffect(() => {
      const entry = holder.current;
      live.add(entry);
      return () => {
        live.delete(entry);
      };
    }, []);
    const keys = keysOf(props);
    return React.createElement(
      View,
      null,
      props.data.map((item, index) =>
        React.createElement(
          ItemProvider,
          { key: keys[index], itemKey: keys[index] },
          props.renderItem({ item, index }),
        ),
      ),
    );
  }

  function ItemProvider({ itemKey, children }) {
    const [value] = React.useState(() => ({
      itemKey,
      isActive: makeMutable(false),
      activationAnimationProgress: makeMutable(0),
    }));
    return React.createElement(ItemContext.Provider, { value }, children);
  }

  function useItemContext() {
    const value = React.useContext(ItemContext);
    if (!value) throw new Error('useItemContext outside a sortable item');
    return value;
  }

  function Touchable({ onTap, children, ...viewProps }) {
    return React.createElement(Pressable, { ...viewProps, onPress: onTap }, children);
  }

  function gridEntryOf(key) {
    for (const entry of live) if (keysOf(entry.props).includes(key)) return entry;
    throw new Error(`no sortable grid holds the item ${key}`);
  }

  function __drop(key, toIndex) {
    const { props } = gridEntryOf(key);
    if (props.sortEnabled === false) return false;
    const keys = keysOf(props);
    const fromIndex = keys.indexOf(key);
    const indexToKey = keys.filter((k) => k !== key);
    indexToKey.splice(toIndex, 0, key);
    const keyToIndex = Object.fromEntries(indexToKey.map((k, i) => [k, i]));
    props.onDragEnd?.({
      key,
      fromIndex,
      toIndex,
      indexToKey,
      keyToIndex,
      data: indexToKey.map((k) => props.data[keys.indexOf(k)]),
    });
    return true;
  }

  const Sortable = { Grid, Touchable, Flex: Grid, Handle: ({ children }) => children, Layer: View };
  return {
    __esModule: true,
    default: Sortable,
    useItemContext,
    __drop,
    __gridOf: (key) => gridEntryOf(key).props,
  };
});
