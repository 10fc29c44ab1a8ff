// The four notification tones, synthesised (bell-like partials under a fast decay) and encoded to
// MP3. Each is short and has its own contour so a user tells them apart without looking.
const RATE = 22050;
const KBPS = 64;

/** Notes as [start s, frequency Hz, length s, loudness]. */
const TONES = {
  // new message: a bright two-note chime going up
  'message.mp3': [
    [0, 1318.5, 0.35, 0.8],
    [0.12, 1760, 0.5, 0.75],
  ],
  // followed: a quick rising arpeggio
  'guanzhu.mp3': [
    [0, 1046.5, 0.3, 0.7],
    [0.09, 1318.5, 0.3, 0.7],
    [0.18, 1568, 0.45, 0.75],
  ],
  // answer: a falling ding-dong
  'huida.mp3': [
    [0, 1568, 0.4, 0.75],
    [0.2, 1174.7, 0.55, 0.75],
  ],
  // comment: two soft taps on the same note
  'pinglun.mp3': [
    [0, 1396.9, 0.18, 0.65],
    [0.14, 1396.9, 0.4, 0.7],
  ],
};

/** Mono 16-bit samples of one tone. */
function synth(notes) {
  const end = Math.max(...notes.map(([t, , len]) => t + len)) + 0.05;
  const out = new Float32Array(Math.ceil(end * RATE));
  for (const [start, f, len, gain] of notes) {
    const s0 = Math.round(start * RATE);
    const n = Math.round(len * RATE);
    for (let i = 0; i < n && s0 + i < out.length; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.004);
      const decay = Math.exp((-5 * t) / len);
      const v =
        Math.sin(2 * Math.PI * f * t) +
        0.35 * Math.sin(2 * Math.PI * 2 * f * t) * Math.exp(-8 * t) +
        0.12 * Math.sin(2 * Math.PI * 3.01 * f * t) * Math.exp(-14 * t);
      out[s0 + i] += gain * attack * decay * v * 0.8;
    }
  }
  const pcm = new Int16Array(out.length);
  for (let i = 0; i < out.length; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(out[i] * 32767)));
  return pcm;
}

/** MP3 bytes of one tone. */
async function encode(notes) {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const pcm = synth(notes);
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

module.exports = { TONES, RATE, synth, encode };
