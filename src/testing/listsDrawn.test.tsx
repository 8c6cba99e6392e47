import { FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { listsDrawn, listsStillDrawing } from './listsDrawn';

const rows = (count: number) => Array.from({ length: count }, (_, i) => `行${i}`);

function List({ data }: { data: string[] }) {
  return <FlatList data={data} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} />;
}

describe('listsDrawn', () => {
  it('sees the batch a list schedules on a change, and waits until it is drawn', async () => {
    render(<List data={rows(3)} />);
    await listsDrawn();
    screen.rerender(<List data={rows(30)} />);
    // the list takes up the change on its timer
    expect(listsStillDrawing()).toHaveLength(1);
    await listsDrawn();
    expect(listsStillDrawing()).toEqual([]);
  });

  it('waits under fake timers too, by advancing them', async () => {
    jest.useFakeTimers();
    try {
      render(<List data={rows(3)} />);
      screen.rerender(<List data={rows(30)} />);
      expect(listsStillDrawing()).toHaveLength(1);
      await listsDrawn();
      expect(listsStillDrawing()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds none when nothing is rendered', () => {
    expect(listsStillDrawing()).toEqual([]);
  });
});
