import { act, fireEvent, screen } from '@testing-library/react-native';

import { __alerts, __clearAlerts, __press } from '@/platform/alert/fake';
import * as pickers from '@/platform/pickers';
import { __setToken } from '@/platform/token/fake';
import { nav, renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import { waitUntil } from '@/testing/waitUntil';
import { holdAnswers, installFakeServer, type SentRequest } from '@/testing/fakeServer';

import AddMovement from '.';

const fake = pickers as unknown as typeof import('@/platform/pickers/fake');

const SAVE_MOVEMENT = '/communication/v1/saveMovement';

/** The movement server: it answers the saves in turn with `answers`, and the list with nothing. */
function serve(...answers: Record<string, unknown>[]) {
  return installFakeServer({
    '/graphql': { code: 200, data: { movementList: [] } },
    [SAVE_MOVEMENT]: () => answers.shift(),
  });
}

const posted = (sent: SentRequest[]) => sent.filter((r) => r.path === SAVE_MOVEMENT).map((r) => r.body);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
}

/** A text and a video ("VID" as its bytes), then "发布" and the code. */
async function writeWithVideo(code: string) {
  fireEvent.changeText(screen.getByTestId('add_movement.content'), '社区义诊现场');
  await press('add_movement.media.video_mode');
  fake.__answer('pickOne', { status: 'picked', media: { uri: 'file:///clinic.mp4' } });
  fake.__answer('readBytes', new Uint8Array([86, 73, 68]));
  await press('add_movement.media.add_video');
  await act(async () => __press('从相册中选择'));
  await waitUntil('the video picked', () => screen.queryByTestId('add_movement.media.video') !== null);
  await press('add_movement.publish');
  fireEvent.changeText(screen.getByTestId('add_movement.verification.input'), code);
  await press('add_movement.verification.confirm');
}

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
  fake.__reset();
});

describe('AddMovement', () => {
  it('a refused movement says why and keeps the text, the video and the code for the next try', async () => {
    const sent = serve({ code: 401, errMsg: '身份验证码错误' }, { code: 200, res: true });
    await renderScreen('AddMovement', AddMovement, { below: 'Main' });
    await writeWithVideo('wrong');
    expect(__alerts().map((a) => a.message)).toEqual(['身份验证码错误']);
    // * still writing, no spinner, nothing lost
    expect(screen.queryByTestId('add_movement.spinner')).toBeNull();
    expect(screen.getByTestId('add_movement.content').props.value).toBe('社区义诊现场');
    expect(screen.getByTestId('add_movement.media.video')).toBeTruthy();
    __press('确定');
    await press('add_movement.publish');
    expect(screen.getByTestId('add_movement.verification.input').props.value).toBe('wrong');
    fireEvent.changeText(screen.getByTestId('add_movement.verification.input'), '123456');
    await press('add_movement.verification.confirm');
    // * the same movement twice, the second with the new code; then back to the list
    expect(posted(sent)).toEqual([
      { content: '社区义诊现场', password: 'wrong', video: 'VID' },
      { content: '社区义诊现场', password: '123456', video: 'VID' },
    ]);
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });

  it('"取消" in the prompt sends nothing and the next prompt starts with no code', async () => {
    const sent = serve();
    await renderScreen('AddMovement', AddMovement);
    fireEvent.changeText(screen.getByTestId('add_movement.content'), '社区义诊现场');
    await press('add_movement.publish');
    fireEvent.changeText(screen.getByTestId('add_movement.verification.input'), '1234');
    await press('add_movement.verification.cancel');
    expect(screen.queryByTestId('add_movement.verification.input')).toBeNull();
    await press('add_movement.publish');
    expect(screen.getByTestId('add_movement.verification.input').props.value).toBe('');
    expect(posted(sent)).toEqual([]);
  });

  it('while a save is under way "发布" opens no second prompt; one movement is sent', async () => {
    const sent = serve({ code: 200, res: true });
    // the save's answer is held back until the test lets it go
    const holder = holdAnswers(({ path }) => path.endsWith(SAVE_MOVEMENT));
    await renderScreen('AddMovement', AddMovement, { below: 'Main' });
    fireEvent.changeText(screen.getByTestId('add_movement.content'), '社区义诊现场');
    await press('add_movement.publish');
    fireEvent.press(screen.getByTestId('add_movement.verification.confirm'));
    await waitUntil('the save sent', () => holder.held.length > 0);
    expect(screen.getByTestId('add_movement.spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add_movement.publish'));
    expect(screen.queryByTestId('add_movement.verification.input')).toBeNull();
    holder.releaseAll();
    await requestsAnswered();
    expect(posted(sent)).toEqual([{ content: '社区义诊现场', password: '' }]);
    expect(nav.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('texts longer than the server takes', () => {
  it.each([
    ['a movement of 2001 characters is refused before the code is asked for', 2001, '内容不能超过2000字'],
    ['a movement of 2000 characters goes on to the code', 2000, null],
  ])('%s', async (_label, length, message) => {
    const sent = serve();
    await renderScreen('AddMovement', AddMovement, { below: 'Main' });
    fireEvent.changeText(screen.getByTestId('add_movement.content'), '字'.repeat(length));
    await press('add_movement.publish');
    expect(__alerts().map((a) => [a.title, a.message])).toEqual(message ? [['错误提示', message]] : []);
    expect(screen.queryByTestId('add_movement.verification.input') !== null).toBe(!message);
    // * the text stays to be shortened
    expect(screen.getByTestId('add_movement.content').props.value).toHaveLength(length);
    expect(posted(sent)).toEqual([]);
  });
});
