import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { __alerts, __clearAlerts } from '@/platform/alert/fake';
import { __setToken } from '@/platform/token/fake';
import { makeStore } from '@/store';
import { getAskDetail, setDetailLoading } from '@/store/communication/actions';
import { renderWithStore } from '@/testing/renderApp';
import { waitUntil } from '@/testing/waitUntil';

import AskDetail from '.';

const ME = 'c001';
const QUESTION = { _id: 'q1', title: '问题一', to_id: '', from_id: 'c002' };

/** The server: the user, the question with the answers stored so far; saveAnswer held until released. */
function serve() {
  const answers: Record<string, unknown>[] = [];
  const held: (() => void)[] = [];
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body));
    let envelope: unknown = { code: 200 };
    if (url.endsWith('/communication/v1/saveAnswer')) {
      await new Promise<void>((r) => held.push(r));
      if (body.password === '123456') {
        answers.push({
          _id: `a${answers.length}`,
          content: body.content,
          customer_id: ME,
          customer_info: {},
        });
        envelope = { code: 200, res: true };
      } else envelope = { code: 401, errMsg: '身份验证码错误' };
    } else if (String(body.query).includes('{customer {'))
      envelope = { code: 200, data: { customer: { _id: ME } } };
    else if (body.query) envelope = { code: 200, data: { askList: [QUESTION], answerList: [...answers] } };
    return { status: 200, text: async () => JSON.stringify(envelope) } as Response;
  }) as unknown as typeof fetch;
  return { release: () => held.splice(0).forEach((r) => r()) };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

async function openAskDetail() {
  const store = makeStore();
  store.dispatch(setDetailLoading());
  void store.dispatch(getAskDetail({ id: 'q1' }));
  renderWithStore(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AskDetail" component={AskDetail} initialParams={{ title: '2' }} />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await waitUntil('the question', () => screen.queryByText('问题一') !== null);
}

async function answer(text: string, code: string) {
  fireEvent.press(screen.getByTestId('ask_detail.answer_button'));
  if (text) fireEvent.changeText(screen.getByTestId('answer_box.input'), text);
  fireEvent.press(screen.getByTestId('answer_box.answer'));
  fireEvent.changeText(screen.getByTestId('ask_detail.code.input'), code);
  fireEvent.press(screen.getByTestId('ask_detail.code.confirm'));
  await waitUntil('the answer under way', () => screen.queryByLabelText('正在提交') !== null);
}

beforeEach(() => {
  __setToken('t');
  __clearAlerts();
});

describe('answering on AskDetail', () => {
  it('waits on the answer button while the answer is sent, then lists it and starts the next one empty', async () => {
    const server = serve();
    await openAskDetail();
    await answer('我的回答', '123456');
    // * under way: the button waits and opens nothing
    expect(screen.getByTestId('ask_detail.answer_button')).toBeDisabled();
    expect(screen.getByLabelText('正在提交')).toBeVisible();
    fireEvent.press(screen.getByTestId('ask_detail.answer_button'));
    expect(screen.queryByTestId('answer_box.input')).toBeNull();

    server.release();
    await waitUntil('the answer listed', () => screen.queryByText('我的回答') !== null);
    expect(screen.getByText('我的回答')).toBeVisible();
    expect(screen.getByTestId('ask_detail.answer_button')).toBeEnabled();
    fireEvent.press(screen.getByTestId('ask_detail.answer_button'));
    expect(screen.getByTestId('answer_box.input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('answer_box.answer'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', '回答内容不能为空']]);
  });

  it("shows the server's message for a wrong code and keeps the typed answer", async () => {
    const server = serve();
    await openAskDetail();
    await answer('我的回答', '000000');
    server.release();
    await waitUntil('the message', () => __alerts().length > 0);
    expect(__alerts().map((a) => a.message)).toEqual(['身份验证码错误']);
    expect(screen.queryByText('我的回答')).toBeNull();
    fireEvent.press(screen.getByTestId('ask_detail.answer_button'));
    expect(screen.getByTestId('answer_box.input').props.value).toBe('我的回答');
  });
});

describe('an answer longer than the server takes', () => {
  it('is refused with the server’s message before the code is asked for, and stays in the box', async () => {
    serve();
    await openAskDetail();
    fireEvent.press(screen.getByTestId('ask_detail.answer_button'));
    fireEvent.changeText(screen.getByTestId('answer_box.input'), '答'.repeat(2001));
    fireEvent.press(screen.getByTestId('answer_box.answer'));
    expect(__alerts().map((a) => [a.title, a.message])).toEqual([['错误提示', '回答内容不能超过2000字']]);
    expect(screen.queryByTestId('ask_detail.code.input')).toBeNull();
    expect(screen.getByTestId('answer_box.input').props.value).toHaveLength(2001);
  });
});
