// Picked up by bench/run.mjs; the benchmark itself is bench/dictation.mjs.
export { default } from './dictation.mjs';
