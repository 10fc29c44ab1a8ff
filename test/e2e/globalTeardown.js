// Stops the server held in globalThis.__FIXTURE__, if one was stored.
module.exports = async function globalTeardown() {
  await globalThis.__FIXTURE__?.stop();
};
