// The render benchmark (bench/lists.bench.tsx) in Jest with the app's settings; its figures come back in a
// JSON file.
const fs = require('fs');
const path = require('path');

const { OUT, ROOT } = require('./procs');

async function renderFigures({ log }) {
  const file = path.join(OUT, 'render.json');
  fs.rmSync(file, { force: true });
  log('render counts and times in Jest (bench/lists.bench.tsx)');
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  await new Promise((resolve, reject) => {
    const child = require('child_process').spawn(
      process.execPath,
      [jest, '-c', 'bench/jest.config.js', 'bench/lists.bench.tsx', '--silent'],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, BENCH_RENDER_OUT: file } },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the render benchmark failed (${code})`)),
    );
  });
  const f = JSON.parse(fs.readFileSync(file, 'utf8'));
  const c = f.catalogue;
  const n = (counts) =>
    Object.entries(counts)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
  return {
    ...f,
    catalogue: { ours: c.ours, floor: c.floor, ratio: c.ratio },
    renders: {
      'catalogue, one 500-entry answer': {
        ours: n(c.oursCounts),
        floor: n(c.floorCounts),
        goal: 'list once',
      },
      'notices, 3 × 50 loaded': { ours: `${n(f.notices.loaded)}, rows shown ${f.notices.rowsShown}` },
      'exam, 50 questions': { ours: n(f.exam.renders), goal: 'clock 0, choice 1' },
    },
  };
}

module.exports = { renderFigures };
