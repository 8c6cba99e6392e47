import { fireEvent, screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import { installFakeServer } from '@/testing/fakeServer';

import { renderScreen } from '@/testing/renderScreen';
import { requestsAnswered } from '@/testing/requests';
import UserProfile from '.';

const USER = { _id: 'c001', name: '王晓明', tel: '13800000001', street_info: { name: '东城街道' } };

describe('the profile', () => {
  beforeEach(() => __setToken('t'));

  it('says why it could not be read, and "重新加载" brings the user', async () => {
    let up = false;
    installFakeServer({
      '/graphql': () =>
        up
          ? { code: 200, data: { customer: USER, myScore: 3 } }
          : { code: 500, errMsg: '服务错误，请稍后再试！' },
    });
    await renderScreen('UserProfile', UserProfile);
    expect(screen.getByText('服务错误，请稍后再试！')).toBeVisible();

    up = true;
    fireEvent.press(screen.getByText('重新加载'));
    await requestsAnswered();
    expect(screen.queryByText('服务错误，请稍后再试！')).toBeNull();
    expect(screen.getByTestId('user_profile.name')).toHaveTextContent('王晓明');
    expect(screen.getByTestId('user_profile.tel_value')).toHaveTextContent('13800000001');
    expect(screen.getByTestId('user_profile.street_value')).toHaveTextContent('东城街道');
  });
});
