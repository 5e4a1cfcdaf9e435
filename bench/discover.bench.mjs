// Picked up by bench/run.mjs; the benchmark itself is bench/discover.mjs.
export { default } from './discover.mjs';
