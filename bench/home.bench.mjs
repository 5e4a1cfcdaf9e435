// Picked up by bench/run.mjs; the benchmark itself is bench/home.mjs.
export { default } from './home.mjs';
