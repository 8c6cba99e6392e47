// Figures of repeated runs: the median and the spread, and the ratio of two medians.

/** @param {number[]} values */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const median = n === 0 ? NaN : n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  return { runs: n, median, min: sorted[0], max: sorted[n - 1], values };
}

function ratio(ours, floor) {
  return floor > 0 ? ours / floor : NaN;
}

module.exports = { summary, ratio };
