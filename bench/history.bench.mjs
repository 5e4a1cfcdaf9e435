// Picked up by bench/run.mjs; the benchmark itself is bench/history.mjs.
export { default } from './history.mjs';
