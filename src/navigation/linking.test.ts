import { getStateFromPath } from '@react-navigation/native';

import { linking, stateForPath } from './linking';
import { noteSignedIn, takePendingRoute } from './pendingRoute';

const read = (path: string) => stateForPath(path, linking.config);
const names = (path: string) => read(path)?.routes.map((r) => r.name);

beforeEach(() => {
  takePendingRoute();
});

describe('an address opened while signed out', () => {
  beforeEach(() => noteSignedIn(false));

  it.each([
    ['/course/k102', { name: 'CourseDetail', params: { _id: 'k102' } }],
    ['/course/k102/learn', { name: 'CourseLearn', params: { _id: 'k102' } }],
    ['/notification/2', { name: 'Notification', params: { dict: '2' } }],
    ['/exam-list/1', { name: 'ExamList', params: { type: '1' } }],
    ['/video?video=http%3A%2F%2Fh%2Fa.mp4', { name: 'SingleVideo', params: { video: 'http://h/a.mp4' } }],
  ])('%s shows the login screen alone and keeps the screen for after the sign-in', (path, pending) => {
    expect(names(path)).toEqual(['Login']);
    expect(takePendingRoute()).toEqual(pending);
    expect(takePendingRoute()).toBeNull();
  });

  it.each(['/', '/login'])('%s shows the login screen alone, nothing waits', (path) => {
    expect(names(path)).toEqual(['Login']);
    expect(takePendingRoute()).toBeNull();
  });

  it.each([
    ['/learn', 'Learn'],
    ['/accountbook', 'Accountbook'],
    ['/myprofile', 'Myprofile'],
  ])('%s shows the login screen alone and keeps the tab for after the sign-in', (path, tab) => {
    expect(names(path)).toEqual(['Login']);
    expect(takePendingRoute()).toEqual({ name: 'Main', params: { screen: tab } });
  });

  it('an address no route claims opens the unknown address page', () => {
    expect(names('/no/such/page')).toEqual(['Main', 'NotFound']);
    expect(takePendingRoute()).toBeNull();
  });
});

describe('an address opened while signed in', () => {
  beforeEach(() => noteSignedIn(true));

  it.each(['/', ''])(
    'the root address %j reads as the route table reads it: the tab shell on its first tab',
    (path) => {
      expect(read(path)).toEqual({ routes: [{ name: 'Main', path: '' }] });
      expect(read(path)).toEqual(getStateFromPath(path, linking.config));
    },
  );

  it.each([
    ['/course/k102', ['Main', 'CourseDetail']],
    ['/score-list', ['Main', 'ScoreList']],
    ['/course', ['Main', 'NotFound']],
  ])('%s opens its screen above the tab shell', (path, routes) => {
    expect(names(path)).toEqual(routes);
    expect(takePendingRoute()).toBeNull();
  });

  it('keeps the parameters of the address', () => {
    expect(read('/course/k102')?.routes[1]).toMatchObject({ params: { _id: 'k102' } });
  });
});
