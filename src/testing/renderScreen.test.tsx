import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { __setToken } from '@/platform/token/fake';
import request from '@/services/request';

import { installFakeServer } from './fakeServer';
import { renderScreen } from './renderScreen';

/** A screen that reads what it stored before it asks the server, and shows the answer. */
function StoredFirst() {
  const [greeting, setGreeting] = useState('');
  useEffect(() => {
    void AsyncStorage.getItem('name').then((name) =>
      request.post('/greeting', { name }, (envelope) => setGreeting(String(envelope.text))),
    );
  }, []);
  return <Text testID="greeting">{greeting}</Text>;
}

beforeEach(async () => {
  __setToken('t');
  await AsyncStorage.setItem('name', '张伟');
  installFakeServer({
    '/greeting': (body: Record<string, unknown>) => ({ code: 200, text: `你好，${body.name}` }),
  });
});

describe('renderScreen with the requests a screen sends as it opens', () => {
  it.each([{ below: undefined }, { below: 'Main' as const }])(
    'waits for the one sent after the stored name is read, and its answer drawn (below: $below)',
    async ({ below }) => {
      await renderScreen('Setting', StoredFirst, { asks: 1, below });
      expect(screen.getByTestId('greeting')).toHaveTextContent('你好，张伟');
    },
  );

  it('fails naming what never came when the screen sends fewer', async () => {
    await expect(renderScreen('Setting', StoredFirst, { asks: 2 })).rejects.toThrow(
      'waited in vain for its 2 request(s) sent',
    );
  });
});
