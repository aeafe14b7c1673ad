/**
 * The benches' song layer `i`: a (i % 4 + 1)-beat loop at 120 BPM of a stereo tone pair at 0.1, so eight of them
 * never reach the master limiter. Bundled into the bench pages too, so both sides of a comparison mix the same layers.
 */
export function layerTones(i: number, rate: number): Float32Array[] {
  const n = Math.round(((i % 4) + 1) * (rate / 2));
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  for (let k = 0; k < n; k++) {
    l[k] = 0.1 * Math.sin((2 * Math.PI * (110 * (i + 1)) * k) / rate);
    r[k] = 0.1 * Math.cos((2 * Math.PI * (110 * (i + 1)) * k) / rate);
  }
  return [l, r];
}
