// The table printed at the end of a run: per figure, ours, the floor, the ratio and the goal, with the runs
// and the spread (median, min–max) behind each number.

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const mb2 = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
const fixed = (digits) => (v) => v.toFixed(digits);

/** "median (min–max, n)" of a summary. */
function spread(s, unit = fixed(0)) {
  if (!s) return '–';
  return `${unit(s.median)} (${unit(s.min)}–${unit(s.max)}, n=${s.runs})`;
}

function rows(results) {
  const out = [];
  const row = (figure, ours, floor, ratio, goal) => out.push({ figure, ours, floor, ratio, goal });
  const x = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '–');
  const w = results.web;
  if (w) {
    const e = w.entryJs;
    row(
      'entry JS before the first screen, gzip -9',
      `${kb(e.ours.gzip)} (${e.ours.files.length} file(s))`,
      kb(e.floor.gzip),
      x(e.ratio),
      '≤ 3×',
    );
    const f = w.fetchedBeforeLogin;
    if (f)
      row(
        '  JS fetched before the login text, gzip -9',
        `${kb(f.ours.gzip)} (${f.ours.files.length})`,
        `${kb(f.floor.gzip)} (${f.floor.files.length})`,
        x(f.ratio),
        '',
      );
    for (const [key, label] of [
      ['loginText', 'first text of the login screen, ms'],
      ['learnHome', 'Learn home with its counts, signed in, ms'],
      ['learnHomeComplete', 'Learn home complete (counts, first slide drawn, cards), ms'],
    ]) {
      const t = w[key];
      if (!t) continue;
      row(label, spread(t.plain.ours), spread(t.plain.floor), x(t.plain.ratio), '≤ 2.5×');
      row(
        `  at ${w.throttle}× CPU throttle`,
        spread(t.throttled.ours),
        spread(t.throttled.floor),
        x(t.throttled.ratio),
        '≤ 2.5×',
      );
    }
    const fh = w.fetchedBeforeHome;
    if (fh)
      row(
        '  JS fetched before the Learn home is complete, gzip -9',
        `${kb(fh.ours.gzip)} (${fh.ours.files.length})`,
        `${kb(fh.floor.gzip)} (${fh.floor.files.length})`,
        x(fh.ratio),
        '≤ 3×',
      );
    const h = w.heap;
    row(
      'JS heap after walking the tabs and learn screens (after GC)',
      spread(h.walked, mb),
      spread(h.floor, mb),
      x(h.ratio),
      '≤ 3×',
    );
    if (h.walkedRest) {
      row(
        '  JS heap without code and DOM, at the end of the walks',
        `${spread(h.walkedRest, mb)} (code ${mb(h.walkedCode.median)})`,
        spread(h.floorRest, mb),
        x(h.restRatio),
        '≤ 4×',
      );
      row(`  growth over ${h.walks - 1} more walks (after GC)`, spread(h.growth, mb), '', '', '');
      if (h.restGrowth) row('    of it outside code and DOM', spread(h.restGrowth, mb2), '', '', 'none');
    }
    row(
      '  JS heap at the login screen (after GC)',
      spread(h.atLogin, mb),
      spread(h.floor, mb),
      x(h.loginRatio),
      '',
    );
  }
  const a = results.android;
  if (a) {
    row(
      'phone bundle (Android, Hermes bytecode)',
      `${mb2(a.ours.bytecode.bytes)} (gzip -9 ${mb2(a.ours.bytecode.gzip)})`,
      `${mb2(a.floor.bytecode.bytes)} (gzip -9 ${mb2(a.floor.bytecode.gzip)})`,
      `${x(a.bytecodeRatio)} (gzip ${x(a.gzipRatio)})`,
      '≤ 3×',
    );
    if (a.release)
      row(
        '  as a release build compiles it (hermesc -O)',
        mb2(a.release.ours),
        mb2(a.release.floor),
        x(a.release.ratio),
        '≤ 3×',
      );
    if (a.start) {
      const blank = a.start.floor.runs.text;
      const runRow = (figure, run) =>
        row(
          figure,
          run.reached ? `${run.modules} (${kb(run.bytes)} of JS)` : 'not reached',
          `${blank.modules} (${kb(blank.bytes)})`,
          run.reached ? x(run.bytes / blank.bytes) : '–',
          '',
        );
      runRow('  factories run before the login screen', a.start.ours.runs.login);
      runRow('  … before the Learn home, signed in', a.start.ours.runs.learnHome);
    }
    row(
      '  assets of the phone bundle',
      `${kb(a.ours.assets.bytes)} (${a.ours.assets.files} files)`,
      `${kb(a.floor.assets.bytes)} (${a.floor.assets.files})`,
      '',
      '≤ 0.5 MB',
    );
  }
  const r = results.render;
  if (r) {
    const c = r.catalogue;
    row(
      '500-entry catalogue, data to first rows, ms (Jest)',
      spread(c.ours, fixed(1)),
      `bare FlatList ${spread(c.floor, fixed(1))}`,
      x(c.ratio),
      '≤ 1.5×',
    );
    for (const [name, counts] of Object.entries(r.renders)) {
      row(`  renders: ${name}`, counts.ours, counts.floor ?? '', '', counts.goal ?? '');
    }
  }
  const s = results.server;
  if (s) {
    const ms = fixed(1);
    for (const f of s.figures) {
      // older results hold one size, without bySize, and one configuration, without config
      for (const b of f.bySize ?? [{ scale: 1, ...f }]) {
        const where = b.configLabel ? `${b.configLabel}, ` : '';
        row(
          `server, ${where}${f.label}, ${b.scale}× the data, req/s`,
          spread(b.ours),
          `bare ${spread(b.floor)}`,
          b.ratio.toFixed(2),
          '≥ 0.5',
        );
        if (b.p50)
          row(
            '  p50 / p99 of a request, ms',
            `${spread(b.p50, ms)} / ${spread(b.p99, ms)}`,
            `${spread(b.floorP50, ms)} / ${spread(b.floorP99, ms)}`,
            '',
            '',
          );
        if (b.scale !== 1 && Number.isFinite(b.growth))
          row(`  time per request at ${b.scale}× ÷ at 1×`, '', '', x(b.growth), '≤ 2×');
      }
    }
  }
  const l = results.lighthouse;
  if (l) {
    row('Lighthouse 12 mobile performance score', spread(l.ours.score), spread(l.floor.score), '', '≥ 90');
    row('  first contentful paint, ms', spread(l.ours.fcp), spread(l.floor.fcp), '', '');
    row('  largest contentful paint, ms', spread(l.ours.lcp), spread(l.floor.lcp), '', '');
    row('  total blocking time, ms', spread(l.ours.tbt), spread(l.floor.tbt), '', '');
    row('  bytes moved', spread(l.ours.bytes, kb), spread(l.floor.bytes, kb), '', '');
  }
  return out;
}

function printTable(results) {
  const all = rows(results);
  const head = { figure: 'figure', ours: 'ours', floor: 'floor', ratio: 'ratio', goal: 'goal' };
  const cols = Object.keys(head);
  const width = Object.fromEntries(
    cols.map((c) => [c, Math.max(...[head, ...all].map((r) => String(r[c]).length))]),
  );
  const line = (r) => '| ' + cols.map((c) => String(r[c]).padEnd(width[c])).join(' | ') + ' |';
  console.log(`\n${results.date} · ${results.commit ?? ''} · ${results.machine}`);
  console.log('numbers: median (min–max, n = runs)\n');
  console.log(line(head));
  console.log('|' + cols.map((c) => '-'.repeat(width[c] + 2)).join('|') + '|');
  for (const r of all) console.log(line(r));
}

module.exports = { printTable, rows };
