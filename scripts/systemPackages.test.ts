import { planSystemPackages } from './system-packages';

type Found = Parameters<typeof planSystemPackages>[0];

const machine = (over: Partial<Found>): Found => ({
  chromium: 'found',
  fonts: true,
  postgres: true,
  root: false,
  sudo: false,
  apt: true,
  ...over,
});

describe('planSystemPackages', () => {
  it('does nothing when Chromium and the fonts are there, whoever runs it', () => {
    for (const who of [{ root: true }, { sudo: true }, {}]) {
      expect(planSystemPackages(machine(who))).toEqual({ action: 'none' });
    }
  });

  it.each([
    [
      'root, both missing',
      { root: true, chromium: 'missing', fonts: false },
      ['chromium', 'fonts-noto-cjk'],
      false,
    ],
    ['root, fonts missing', { root: true, fonts: false }, ['fonts-noto-cjk'], false],
    ['root, PostgreSQL missing', { root: true, postgres: false }, ['postgresql'], false],
    [
      'sudo without a password, all three missing',
      { sudo: true, chromium: 'missing', fonts: false, postgres: false },
      ['chromium', 'fonts-noto-cjk', 'postgresql'],
      true,
    ],
    ['sudo without a password, Chromium missing', { sudo: true, chromium: 'missing' }, ['chromium'], true],
  ] as const)('installs what is missing as %s', (_, over, packages, sudo) => {
    expect(planSystemPackages(machine(over as Partial<Found>))).toEqual({
      action: 'install',
      packages,
      sudo,
    });
  });

  it.each([
    [
      'neither root nor sudo',
      { chromium: 'missing', fonts: false },
      'sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    ],
    [
      'neither root nor sudo, PostgreSQL missing',
      { postgres: false },
      'sudo apt-get update && sudo apt-get install -y postgresql',
    ],
    [
      'root, but told only to check',
      { root: true, fonts: false, mayInstall: false },
      'apt-get update && apt-get install -y fonts-noto-cjk',
    ],
    [
      'root on a machine without apt-get',
      { root: true, apt: false, chromium: 'missing' },
      'On Debian: apt-get update && apt-get install -y chromium',
    ],
  ] as const)('stops with the command to run when %s', (_, over, command) => {
    const plan = planSystemPackages(machine(over as Partial<Found>));
    expect(plan.action).toBe('stop');
    expect(plan.action === 'stop' && plan.message).toContain(command);
  });

  it('names the fonts and Chromium the user has to install, and only those', () => {
    const plan = planSystemPackages(machine({ fonts: false }));
    expect(plan).toEqual({
      action: 'stop',
      message: expect.stringContaining('need fonts-noto-cjk, which this machine lacks'),
    });
    expect(plan.action === 'stop' && plan.message).not.toContain('chromium');
  });

  it('stops on a CHROMIUM_PATH that points nowhere instead of installing a browser beside it', () => {
    const misconfigured = 'CHROMIUM_PATH is set to /opt/none, but no executable file is there.';
    expect(planSystemPackages(machine({ root: true, chromium: { misconfigured }, fonts: false }))).toEqual({
      action: 'stop',
      message: misconfigured,
    });
  });

  it('installs the packages it is told to look for', () => {
    const packages = { chromium: 'chromium', fonts: 'fonts-none-such', postgres: 'postgresql' };
    expect(planSystemPackages(machine({ root: true, fonts: false, packages }))).toEqual({
      action: 'install',
      packages: ['fonts-none-such'],
      sudo: false,
    });
  });
});
