import { FlatList, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { drawingScheduled, scheduledDrawingDone } from './scheduledDrawing';

const rows = (count: number) => Array.from({ length: count }, (_, i) => `行${i}`);

function List({ data }: { data: string[] }) {
  return <FlatList data={data} keyExtractor={(row) => row} renderItem={({ item }) => <Text>{item}</Text>} />;
}

describe('scheduledDrawingDone', () => {
  it('sees the batch a list schedules on a change, and waits until it is drawn', async () => {
    render(<List data={rows(3)} />);
    await scheduledDrawingDone();
    screen.rerender(<List data={rows(30)} />);
    // the list takes up the change on its timer
    expect(drawingScheduled()).toHaveLength(1);
    await scheduledDrawingDone();
    expect(drawingScheduled()).toEqual([]);
  });

  it('waits under fake timers too, by advancing them', async () => {
    jest.useFakeTimers();
    try {
      render(<List data={rows(3)} />);
      screen.rerender(<List data={rows(30)} />);
      expect(drawingScheduled()).toHaveLength(1);
      await scheduledDrawingDone();
      expect(drawingScheduled()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds none when nothing is rendered', () => {
    expect(drawingScheduled()).toEqual([]);
  });
});
