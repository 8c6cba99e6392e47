/* global jest */
// Screens draw media-server pages through @/platform/webview; in Jest they get a stand-in that the test
// drives as the page would (post a message, finish loading) and inspects (address, size).
jest.mock('@/platform/webview', () => require('@/platform/webview/fake'));
