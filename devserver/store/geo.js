// Distances and cities of positions, for the lists that sort and filter by where things are.
const CITIES = require('../../src/near/cities.json');

function km(lon1, lat1, lon2, lat2) {
  if (lon2 === null || lat2 === null) return 1e9;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

function nearestCity(lon, lat) {
  let best = null;
  for (const c of CITIES) {
    const d = km(lon, lat, c.lon, c.lat);
    if (!best || d < best.d) best = { c, d };
  }
  return best ? best.c : null;
}

const cityById = (id) => CITIES.find((c) => c.id === id) || null;
const cityByName = (name) => CITIES.find((c) => c.name === name) || null;

/** Stored file addresses drop the server's public prefix, so a restart on another port still serves them. */
const rel = (state, url) =>
  String(url || '').startsWith(state.publicPrefix) ? String(url).slice(state.publicPrefix.length) : String(url || '');
const abs = (state, url) => (url === '' || /^[a-z]+:/i.test(url) ? url : state.publicPrefix + url);

module.exports = { km, nearestCity, cityById, cityByName, rel, abs, CITIES };
