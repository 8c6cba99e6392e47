import { Image } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { MEDIA_ROOT_URL } from '@/services/endpoints';
import { installFakeServer } from '@/testing/fakeServer';
import { renderWithStore } from '@/testing/renderApp';
import { requestsAnswered } from '@/testing/requests';

import { fakeNavigation, withNavigation } from '../shared/testNavigation';
import LibrariesCategory from '.';

const CATEGORIES = [
  { _id: 'lc01', name: '政策文件', img: '/img/category/lc01.png' },
  { _id: 'lc02', name: '工作指南', img: '/img/category/lc02.png' },
];

const navigation = fakeNavigation();

async function renderCategories(answer: object | (() => object)) {
  const sent = installFakeServer({ '/graphql': answer });
  renderWithStore(
    withNavigation(
      navigation,
      <LibrariesCategory
        navigation={navigation as never}
        route={{ key: 'LibrariesCategory-1', name: 'LibrariesCategory' } as never}
      />,
    ),
  );
  await requestsAnswered();
  return sent;
}

beforeEach(() => {
  __setToken('t');
  navigation.navigate.mockClear();
});

describe('the LibrariesCategory screen', () => {
  it('asks for all categories and draws a banner with its picture and name for each, in order', async () => {
    const sent = await renderCategories({ code: 200, data: { categoryList: CATEGORIES } });
    expect(sent).toHaveLength(1);
    expect(sent[0].body.query).toContain('categoryList(limit: 0, skip: 0)');
    expect(screen.getByText('资料库')).toBeVisible();
    const banners = screen.getAllByTestId(/^libraries_category\.item_/);
    expect(banners.map((b) => b.props.testID)).toEqual([
      'libraries_category.item_lc01',
      'libraries_category.item_lc02',
    ]);
    expect(within(banners[0]).getByText('政策文件')).toBeVisible();
    expect(within(banners[0]).UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${MEDIA_ROOT_URL}/img/category/lc01.png`,
    });
  });

  it("opens the category's materials with its name as the title", async () => {
    await renderCategories({ code: 200, data: { categoryList: CATEGORIES } });
    fireEvent.press(screen.getByTestId('libraries_category.item_lc02'));
    expect(navigation.navigate).toHaveBeenCalledWith('Libraries', { title: '工作指南', category: 'lc02' });
  });

  it('a failed request says why instead of banners, and "重新加载" brings them', async () => {
    const answers: object[] = [
      { code: 500, errMsg: '服务错误，请稍后再试！' },
      { code: 200, data: { categoryList: CATEGORIES } },
    ];
    await renderCategories(() => answers.shift()!);
    expect(screen.queryAllByTestId(/^libraries_category\.item_/)).toHaveLength(0);
    expect(screen.getByTestId('libraries_category.status.failed')).toHaveTextContent(
      /服务错误，请稍后再试！/,
    );
    await act(async () => fireEvent.press(screen.getByText('重新加载')));
    await requestsAnswered();
    expect(screen.getAllByTestId(/^libraries_category\.item_/)).toHaveLength(2);
  });

  it('an empty library says so', async () => {
    await renderCategories({ code: 200, data: { categoryList: [] } });
    expect(screen.getByTestId('libraries_category.status.empty')).toHaveTextContent('暂无资料分类');
  });

  it('a category without a picture still shows its name', async () => {
    await renderCategories({ code: 200, data: { categoryList: [{ _id: 'lc09', name: '其他' }] } });
    const banner = screen.getByTestId('libraries_category.item_lc09');
    expect(within(banner).getByText('其他')).toBeVisible();
    expect(within(banner).UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
