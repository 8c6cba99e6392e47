import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { lazyList } from './lazyList';

/** A list that shows the rows it is given and hands its ref a handle. */
const FakeList = forwardRef<{ scrollToEnd: () => string }, { data: string[] }>(function FakeList(
  { data },
  ref,
) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'scrolled' }));
  return <Text>{data.join(',')}</Text>;
});

describe('a list whose code loads when first drawn', () => {
  it('draws the loaded list with the props and the ref it was given', async () => {
    let arrive!: () => void;
    const code = new Promise<{ default: typeof FakeList }>((resolve) => {
      arrive = () => resolve({ default: FakeList });
    });
    const List = lazyList('List', () => code);
    const ref = createRef<{ scrollToEnd: () => string }>();
    render(<List data={['a', 'b']} ref={ref} />);
    expect(screen.queryByText('a,b')).toBeNull();
    arrive();
    expect(await screen.findByText('a,b')).toBeTruthy();
    expect(ref.current?.scrollToEnd()).toBe('scrolled');
  });
});
