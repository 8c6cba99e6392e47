/* global jest */
// The image viewer saves pictures through @/platform/photos; in Jest a stand-in records the saves and answers
// as the test queues.
jest.mock('@/platform/photos', () => require('@/platform/photos/fake'));
