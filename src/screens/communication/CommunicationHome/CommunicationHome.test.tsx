import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';
import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';

import CommunicationHome from '.';

type Answer = Record<string, unknown>[] | 'fail';

/** The filter arguments of one `askList` request. */
function askListArgs(query: string) {
  const inside = /askList\((.*?)\) \{/.exec(query)?.[1] ?? '';
  return {
    skip: Number(/skip: (\d+)/.exec(inside)?.[1]),
    to_id: JSON.parse(/to_id: ("[^"]*")/.exec(inside)?.[1] ?? 'null') as string,
    adopt_time: Number(/adopt_time: (\d+)/.exec(inside)?.[1]),
    type: JSON.parse(/type: ("[^"]*")/.exec(inside)?.[1] ?? 'null') as string,
  };
}

const DICT = [
  { _id: 'qt01', name: '社会救助' },
  { _id: 'qt02', name: '养老服务' },
];

/**
 * A fake GraphQL server: the question types, the user, and the question lists answered in turn from `asks`
 * (an empty page once they are used up).
 */
function serve(asks: Answer[]) {
  const sent = installFakeServer({
    '/graphql': ({ query }: Record<string, unknown>) => {
      const text = String(query ?? '');
      if (text.includes('askdictList')) return { code: 200, data: { askdictList: DICT } };
      if (text.includes('{customer {')) return { code: 200, data: { customer: { _id: 'c001' } } };
      if (!text.includes('askList(')) return { code: 200, data: {} };
      const answer = asks.shift() ?? [];
      return answer === 'fail'
        ? { code: 500, errMsg: '服务错误，请稍后再试！' }
        : { code: 200, data: { askList: answer } };
    },
  });
  return {
    requests: () =>
      sent
        .map(({ body }) => String(body.query))
        .filter((query) => query.includes('askList('))
        .map(askListArgs),
  };
}

const ask = (id: string, title: string) => ({ _id: id, title, to_id: '', type: 'qt01', from_info: {} });

const renderHome = () => renderScreen('Main', CommunicationHome, { targets: ['Add'] });

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await requestsAnswered();
};
const pullDown = async () => {
  fireEvent(screen.getByTestId('communication.asks_2'), 'refresh');
  await requestsAnswered();
};
const choice = (testID: string) => screen.getByTestId(testID);

const FIRST = { skip: 0, to_id: '2', adopt_time: 0, type: '' };

beforeEach(() => {
  __setToken('t');
});

describe('the question filter', () => {
  it('applies "确定" and keeps the chosen values for every later refresh', async () => {
    const server = serve([[ask('q1', '问题一')], [ask('q2', '问题二')], [ask('q2', '问题二')]]);
    await renderHome();
    await press('communication.filter_button');
    await press('communication.filter.adopt_1');
    await press('communication.filter.type_qt02');
    await press('communication.filter.submit');
    expect(screen.queryByTestId('communication.filter')).toBeNull();
    expect(screen.getByText('问题二')).toBeVisible();
    await pullDown();
    expect(server.requests()).toEqual([
      FIRST,
      { ...FIRST, adopt_time: 1, type: 'qt02' },
      { ...FIRST, adopt_time: 1, type: 'qt02' },
    ]);
  });

  it('sends nothing when the panel is closed with the icon, but the next refresh uses the chosen values', async () => {
    const server = serve([[ask('q1', '问题一')]]);
    await renderHome();
    await press('communication.filter_button');
    await press('communication.filter.adopt_2');
    await press('communication.filter.type_qt01');
    await press('communication.filter_button');
    expect(screen.queryByTestId('communication.filter')).toBeNull();
    expect(server.requests()).toEqual([FIRST]);
    expect(screen.getByText('问题一')).toBeVisible();

    await pullDown();
    expect(server.requests()).toEqual([FIRST, { ...FIRST, adopt_time: 2, type: 'qt01' }]);
    // * the panel opens again with the values chosen
    await press('communication.filter_button');
    expect(choice('communication.filter.adopt_2')).toBeChecked();
    expect(choice('communication.filter.type_qt01')).toBeChecked();
  });

  it('"重置" sends the unfiltered first page and clears the highlights', async () => {
    const server = serve([[ask('q1', '问题一')], [ask('q2', '问题二')], [ask('q1', '问题一')]]);
    await renderHome();
    await press('communication.filter_button');
    await press('communication.filter.adopt_1');
    await press('communication.filter.type_qt02');
    await press('communication.filter.submit');
    await press('communication.filter_button');
    await press('communication.filter.reset');
    expect(screen.queryByTestId('communication.filter')).toBeNull();
    expect(server.requests()).toEqual([FIRST, { ...FIRST, adopt_time: 1, type: 'qt02' }, FIRST]);
    expect(screen.getByText('问题一')).toBeVisible();

    await press('communication.filter_button');
    expect(choice('communication.filter.adopt_0')).toBeChecked();
    expect(choice('communication.filter.adopt_1')).not.toBeChecked();
    expect(choice('communication.filter.type_all')).toBeChecked();
    expect(choice('communication.filter.type_qt02')).not.toBeChecked();
    // * and a refresh stays unfiltered
    await press('communication.filter_button');
    await pullDown();
    expect(server.requests()[3]).toEqual(FIRST);
  });

  it('is reset when the kind is switched, each kind loading its first page unfiltered', async () => {
    const server = serve([[ask('q1', '问题一')], [ask('c1', '咨询一')], [ask('q1', '问题一')]]);
    await renderHome();
    await press('communication.filter_button');
    await press('communication.filter.adopt_1');
    await press('communication.kind_1');
    expect(screen.queryByTestId('communication.filter')).toBeNull();
    expect(screen.getByText('咨询一')).toBeVisible();
    await press('communication.kind_2');
    expect(server.requests()).toEqual([FIRST, { ...FIRST, to_id: '1' }, FIRST]);
    await press('communication.filter_button');
    expect(choice('communication.filter.adopt_0')).toBeChecked();
  });

  it('hands the kind and the chosen filter to the question form', async () => {
    serve([[ask('q1', '问题一')], [ask('q1', '问题一')]]);
    await renderHome();
    await press('communication.filter_button');
    await press('communication.filter.adopt_1');
    await press('communication.filter.submit');
    await press('communication.add');
    expect(JSON.parse(String(screen.getByTestId('target.Add.params').props.children))).toEqual({
      tabState: '2',
      adopt_time: 1,
      type: '',
    });
  });
});

describe('a failed list read', () => {
  it('shows the message with "重新加载", and asking again brings the list', async () => {
    const server = serve(['fail', [ask('q1', '问题一')]]);
    await renderHome();
    expect(screen.getByText('服务错误，请稍后再试！')).toBeVisible();
    expect(screen.queryByText('问题一')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    await requestsAnswered();
    expect(screen.getByText('问题一')).toBeVisible();
    expect(screen.queryByText('服务错误，请稍后再试！')).toBeNull();
    expect(server.requests()).toEqual([FIRST, FIRST]);
  });

  it('does not hold back the pull-down after it', async () => {
    const server = serve(['fail', [ask('q1', '问题一')]]);
    await renderHome();
    await pullDown();
    expect(screen.getByText('问题一')).toBeVisible();
    expect(server.requests()).toHaveLength(2);
  });
});
