// git merge driver for translation files: the union of both sides' keys, sorted, so that branches
// adding keys side by side merge without conflicts. A key one side changed takes that side's text
// (a side that left it as it was must not undo the other's change); where both sides changed one
// key, ours wins.
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (p) => {
  try {
    return JSON.parse(readFileSync(p, 'utf8'));
  } catch {
    return {};
  }
};
const base = read(basePath);
const ours = read(oursPath);
const theirs = read(theirsPath);
const out = { ...theirs, ...ours };
for (const k of Object.keys(base)) {
  if (!(k in ours) || !(k in theirs)) delete out[k];
  else if (JSON.stringify(ours[k]) === JSON.stringify(base[k])) out[k] = theirs[k];
}
const sorted = Object.fromEntries(
  Object.keys(out)
    .sort()
    .map((k) => [k, out[k]]),
);
writeFileSync(oursPath, JSON.stringify(sorted, null, 2) + '\n');
