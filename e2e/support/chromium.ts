// The rule lives with the scripts, which run before anything is installed.
export { findChromium } from '../../scripts/chromium.mjs';
