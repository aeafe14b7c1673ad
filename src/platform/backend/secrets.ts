const known = new Set<string>();

/** Values that must never appear in a log or report (keys, credentials); shorter than 8 characters are ignored. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 8) known.add(value);
}

export function clearRegisteredSecrets(): void {
  known.clear();
}

const REDACTED = '[redacted]';

const PATTERNS: [RegExp, string][] = [
  // PEM blocks and bare key material.
  [/-----BEGIN [A-Z ]+-----[\s\S]*?(-----END [A-Z ]+-----|$)/g, REDACTED],
  // Query strings of addresses: signed addresses carry their signature, policy and key id there.
  [/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>)]*)\?[^\s#"'<>)]*/gi, `$1?${REDACTED}`],
  // Authorization headers, in header, JSON and object-literal forms.
  [/(\bauthorization\b["']?\s*[:=]\s*["']?)[^"'\r\n,}]*/gi, `$1${REDACTED}`],
  [/(\bx-amz-(?:security-token|credential|signature)\b["']?\s*[:=]\s*["']?)[^"'\s&,}]*/gi, `$1${REDACTED}`],
  [/\b(?:Signature|Policy|Key-Pair-Id|X-Amz-Signature|X-Amz-Credential)=[^\s&"'<>]+/g, REDACTED],
  // Access key ids.
  [/\b(?:AKIA|ASIA)[A-Z0-9]{16}\b/g, REDACTED],
];

/** Long base64 runs (secret keys, cipher texts, signatures); file paths and words are left alone. */
const LONG_RUN = /[A-Za-z0-9+/]{40,}={0,2}/g;

function looksLikeKey(run: string): boolean {
  if (!/[0-9]/.test(run) || !/[A-Z]/.test(run) || !/[a-z]/.test(run)) return false;
  // Paths and identifiers are made of words: each capital starts a lower-case run.
  return !run.split('/').every((piece) => /^([A-Z]?[a-z]+|[0-9]+)*$/.test(piece));
}

/** The text with every known secret and every secret-looking part replaced by "[redacted]". */
export function scrubSecrets(text: string): string {
  let out = text;
  for (const secret of known) out = out.split(secret).join(REDACTED);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out.replace(LONG_RUN, (run) => (looksLikeKey(run) ? REDACTED : run));
}
