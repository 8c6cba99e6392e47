/* global jest */
// Screens and components draw the video view through @/platform/video; in Jest they get a stand-in that the
// test drives (load, progress, end, error) and inspects (paused, seeks).
jest.mock('@/platform/video', () => require('@/platform/video/fake'));
