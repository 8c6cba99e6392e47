/* global jest */
// The picking modules and the screens reach the camera, the library, the resizer and the file reader through
// @/platform/pickers; in Jest they get a stand-in that records the calls and answers as the test queues.
jest.mock('@/platform/pickers', () => require('@/platform/pickers/fake'));
