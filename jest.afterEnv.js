/* global afterAll */
const { promisify } = require('node:util');

// Tests that model a crash drop a store with its write timers armed, as a page that died would; a
// timer like that (up to a minute) kept the worker alive after its files had run, and jest killed
// it, saying it "failed to exit gracefully". Whatever a file leaves pending is let go of when it
// ends: it may still fire while the worker goes on, but it no longer holds the worker.
const pending = new Set();
const realSetTimeout = globalThis.setTimeout;
const realSetInterval = globalThis.setInterval;
const realClearTimeout = globalThis.clearTimeout;
const realClearInterval = globalThis.clearInterval;

function tracked(handle) {
  if (handle !== null && typeof handle === 'object' && typeof handle.unref === 'function') pending.add(handle);
  return handle;
}

function setTimeout(callback, ...rest) {
  if (typeof callback !== 'function') return realSetTimeout(callback, ...rest);
  const handle = realSetTimeout(function fire(...args) {
    pending.delete(handle);
    return callback.apply(this, args);
  }, ...rest);
  return tracked(handle);
}
setTimeout[promisify.custom] = realSetTimeout[promisify.custom];

function setInterval(...args) {
  return tracked(realSetInterval(...args));
}

function forget(clear) {
  return (handle) => {
    pending.delete(handle);
    return clear(handle);
  };
}

globalThis.setTimeout = setTimeout;
globalThis.setInterval = setInterval;
globalThis.clearTimeout = forget(realClearTimeout);
globalThis.clearInterval = forget(realClearInterval);

afterAll(() => {
  for (const handle of pending) handle.unref();
  pending.clear();
});
