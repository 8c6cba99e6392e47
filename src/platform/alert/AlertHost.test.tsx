import { useState } from 'react';
import { Modal, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import AlertHost from './AlertHost';
import { clearAlerts, enqueueAlert } from './queue';

// The browser's alerts: drawn by the host, each in a layer of its own, above a box the user is typing in.

function CodeBox() {
  const [code, setCode] = useState('');
  return (
    <Modal visible transparent>
      <TextInput testID="box.input" value={code} onChangeText={setCode} />
    </Modal>
  );
}

function renderHost() {
  return render(
    <PaperProvider>
      <CodeBox />
      <AlertHost />
    </PaperProvider>,
  );
}

/** The layer (the `Modal`) that holds the shown alert. */
function alertLayer() {
  const layers = screen.UNSAFE_getAllByType(Modal);
  const layer = layers.find((m) => within(m).queryByTestId('alert.dialog'));
  if (!layer) throw new Error('no alert layer');
  return layer;
}

beforeEach(() => clearAlerts());

describe('AlertHost', () => {
  it('shows alerts one after another over an open box, which keeps what was typed', async () => {
    const pressed: string[] = [];
    renderHost();
    fireEvent.changeText(screen.getByTestId('box.input'), '12');

    act(() => {
      enqueueAlert('错误提示', '密码不能为空', [{ text: '确定', onPress: () => pressed.push('first') }]);
      enqueueAlert('删除评论', '你确认要删除此评论吗？', [
        { text: '确定', onPress: () => pressed.push('delete') },
        { text: '取消', style: 'cancel' },
      ]);
    });

    expect(await screen.findByTestId('alert.title')).toHaveTextContent('错误提示');
    expect(screen.getByTestId('alert.message')).toHaveTextContent('密码不能为空');
    expect(screen.queryByTestId('alert.button_1')).toBeNull();

    fireEvent.press(screen.getByTestId('alert.button_0'));
    expect(pressed).toEqual(['first']);
    expect(await screen.findByText('你确认要删除此评论吗？')).toBeTruthy();
    expect(screen.getByTestId('alert.title')).toHaveTextContent('删除评论');
    expect(screen.getByTestId('alert.button_1')).toHaveTextContent('取消');

    fireEvent.press(screen.getByTestId('alert.button_1'));
    expect(pressed).toEqual(['first']);
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
    expect(screen.getByTestId('box.input')).toHaveDisplayValue('12');
  });

  it('is closed by its buttons only, not by the back key', async () => {
    renderHost();
    act(() => enqueueAlert('错误提示', '回答内容不能为空'));
    expect(await screen.findByText('回答内容不能为空')).toBeTruthy();

    fireEvent(alertLayer(), 'requestClose');
    expect(screen.getByText('回答内容不能为空')).toBeTruthy();

    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('回答内容不能为空')).toBeNull();
  });

  it('gives each alert a layer of its own, mounted when it is shown, so it lies above boxes opened before', async () => {
    renderHost();
    act(() => {
      enqueueAlert('', '第一条', [{ text: '确定' }]);
      enqueueAlert('', '第二条', [{ text: '确定' }]);
    });
    expect(await screen.findByText('第一条')).toBeTruthy();
    const first = alertLayer();
    fireEvent.press(screen.getByText('确定'));
    expect(await screen.findByText('第二条')).toBeTruthy();
    expect(alertLayer()).not.toBe(first);
    fireEvent.press(screen.getByText('确定'));
    expect(screen.UNSAFE_getAllByType(Modal)).toHaveLength(1);
  });
});
