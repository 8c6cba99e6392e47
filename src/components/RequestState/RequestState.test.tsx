import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Outcome } from '@/store/requests';

import ListStatus from './ListStatus';
import StatusList from './StatusList';
import { useRequestStates } from './useRequestState';

function deferred() {
  let resolve!: (o: Outcome) => void;
  const promise = new Promise<Outcome>((r) => (resolve = r));
  return { promise, resolve };
}

function Probe({ requests }: { requests: Promise<Outcome>[] }) {
  const { stateOf, track } = useRequestStates<'list'>();
  const state = stateOf('list');
  return (
    <>
      <Pressable testID="ask" onPress={() => track('list', requests.shift()!)} />
      <Text testID="state">{`${state.waiting ? 'waiting' : 'idle'}:${state.errMsg ?? ''}`}</Text>
    </>
  );
}

describe('useRequestStates', () => {
  it('waits, then shows the failure; only the latest request of a key counts', async () => {
    const first = deferred();
    const second = deferred();
    render(<Probe requests={[first.promise, second.promise]} />);
    expect(screen.getByTestId('state')).toHaveTextContent('idle:');
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByTestId('state')).toHaveTextContent('waiting:');
    fireEvent.press(screen.getByTestId('ask'));
    await act(async () => second.resolve({ ok: false, errMsg: '网络错误，请稍后再试！' }));
    expect(screen.getByTestId('state')).toHaveTextContent('idle:网络错误，请稍后再试！');
    // the first, older request answering late changes nothing
    await act(async () => first.resolve({ ok: true }));
    expect(screen.getByTestId('state')).toHaveTextContent('idle:网络错误，请稍后再试！');
  });
});

describe('ListStatus', () => {
  it.each([
    [{ waiting: true, errMsg: null }, 'list.status.waiting', null],
    [{ waiting: false, errMsg: '服务错误，请稍后再试！' }, 'list.status.failed', '服务错误，请稍后再试！'],
    [{ waiting: false, errMsg: null }, 'list.status.empty', '暂无通知'],
  ])('%j', (state, shownId, text) => {
    render(
      <PaperProvider>
        <ListStatus {...state} emptyText="暂无通知" onRetry={() => {}} />
      </PaperProvider>,
    );
    expect(screen.getByTestId(shownId)).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it('"重新加载" asks again', () => {
    const retry = jest.fn();
    render(
      <PaperProvider>
        <ListStatus waiting={false} errMsg="网络错误，请稍后再试！" emptyText="暂无通知" onRetry={retry} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('StatusList', () => {
  function renderList({ rows, waiting }: { rows: number; waiting: boolean }) {
    const onEndReached = jest.fn();
    render(
      <PaperProvider>
        <StatusList
          data={Array.from({ length: rows }, (_, i) => `行${i}`)}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          waiting={waiting}
          errMsg={null}
          emptyText="暂无数据"
          onRefresh={() => {}}
          onEndReached={onEndReached}
          testID="list"
        />
      </PaperProvider>,
    );
    const list = screen.getByTestId('list');
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    return onEndReached;
  }

  // an empty list reports its end before its first page comes; a further page asked then is the first again
  it.each([
    { label: 'empty, its first page under way', rows: 0, waiting: true, nextPages: 0 },
    { label: 'empty, nothing under way', rows: 0, waiting: false, nextPages: 0 },
    { label: 'rows shown, a refresh under way', rows: 3, waiting: true, nextPages: 0 },
    { label: 'rows shown, nothing under way', rows: 3, waiting: false, nextPages: 1 },
  ])('$label: the end reached asks $nextPages next pages', ({ rows, waiting, nextPages }) => {
    expect(renderList({ rows, waiting })).toHaveBeenCalledTimes(nextPages);
  });

  it.each([
    { label: 'rows shown while their refresh was under way', rows: 3, nextPages: 1 },
    { label: 'an empty list, its first page under way', rows: 0, nextPages: 0 },
  ])(
    '$label: the end held back is passed on $nextPages times once the waiting ends',
    ({ rows, nextPages }) => {
      const onEndReached = jest.fn();
      const list = (waiting: boolean) => (
        <PaperProvider>
          <StatusList
            data={Array.from({ length: rows }, (_, i) => `行${i}`)}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            waiting={waiting}
            errMsg={null}
            emptyText="暂无数据"
            onRefresh={() => {}}
            onEndReached={onEndReached}
            testID="list"
          />
        </PaperProvider>
      );
      const { rerender } = render(list(true));
      fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
      expect(onEndReached).not.toHaveBeenCalled();
      rerender(list(false));
      rerender(list(false));
      expect(onEndReached).toHaveBeenCalledTimes(nextPages);
    },
  );
});
