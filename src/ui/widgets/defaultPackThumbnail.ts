/**
 * Builds a square SVG of seven upright strokes on a dark gradient and exports it as a data URL;
 * percent-encoding keeps the `#` of the colours from cutting the URL short.
 */
const drawn = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b2440"/><stop offset="1" stop-color="#0d0b14"/></linearGradient></defs>
<rect width="512" height="512" fill="url(#g)"/>
<g fill="none" stroke="#7958f8" stroke-opacity="0.55" stroke-width="10" stroke-linecap="round">
<path d="M136 300v-88M176 332v-152M216 300v-88M256 352v-192M296 300v-88M336 332v-152M376 300v-88"/>
</g></svg>`;

/** The app's own default pack picture, drawn as a vector image. */
export const defaultPackThumbnailUrl = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawn)}`;
