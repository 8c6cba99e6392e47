import { Suspense } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { preloadable } from './preloadable';

function Shell({ name }: { name: string }) {
  return <Text>shell of {name}</Text>;
}

function drawn(Component: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Component name="王晓明" />
    </Suspense>,
  );
}

describe('a screen whose code can be asked for ahead', () => {
  it('asked for in time, draws at once with its props: no waiting spinner', async () => {
    const load = jest.fn(async () => ({ default: Shell }));
    const shell = preloadable(load);
    await shell.preload();
    drawn(shell.Component);
    // (the tree as drawn: the test renderer's queries stumble on the fiber the fallback left)
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['shell of ', '王晓明'] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('not asked for, waits behind the fallback and then draws; the code is fetched once', async () => {
    const load = jest.fn(async () => ({ default: Shell }));
    const shell = preloadable(load);
    drawn(shell.Component);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => {
      await shell.preload();
    });
    // (the tree as drawn: the test renderer's queries stumble on the fiber the fallback left)
    expect(screen.toJSON()).toMatchObject({ type: 'Text', children: ['shell of ', '王晓明'] });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is asked for again the next time', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Shell }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ default: Shell });
    const shell = preloadable(load);
    await expect(shell.preload()).rejects.toThrow('Loading module failed');
    await shell.preload();
    drawn(shell.Component);
    expect(screen.getByText('shell of 王晓明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
