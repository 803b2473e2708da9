// React's profiler reads the scheduler's clock, performance.now(), which React Native's jest setup
// makes Date.now(): whole milliseconds. The render measure needs Node's own clock.
const { performance: nodePerformance } = require('node:perf_hooks');

globalThis.performance.now = () => nodePerformance.now();
