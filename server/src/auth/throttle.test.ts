import { LoginThrottle } from './throttle';

describe('a failure counted after the fact', () => {
  it('counts towards the block like an attempt', () => {
    const throttle = new LoginThrottle(3, 900, 100);
    throttle.recordFailure('n1', 100);
    throttle.recordFailure('n1', 101);
    expect(throttle.isBlocked('n1', 101)).toBe(false);
    throttle.recordFailure('n1', 102);
    expect(throttle.isBlocked('n1', 102)).toBe(true);
    expect(throttle.attempt('n1', 103)).toBe(false);
  });

  it('of a blocked number is not counted and leaves every other number as it was', () => {
    const throttle = new LoginThrottle(2, 900, 100);
    throttle.attempt('n2', 50);
    throttle.attempt('n1', 100);
    throttle.attempt('n1', 100);
    expect(throttle.size).toBe(2);
    // n2's window is over at 950, n1's block is not
    throttle.recordFailure('n1', 960);
    expect(throttle.size).toBe(2);
    expect(throttle.isBlocked('n1', 960)).toBe(true);
    expect(throttle.isBlocked('n1', 1000)).toBe(false);
  });
});
