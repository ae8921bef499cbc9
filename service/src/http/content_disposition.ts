// "Save as this file name": a plain quoted name for old clients and the exact name as UTF-8 (RFC 6266, RFC 8187).

// Characters RFC 8187 allows unencoded in an extended value; everything else is percent-encoded.
const attrChar = /[A-Za-z0-9!#$&+\-.^_`|~]/;

function extendedValue(name: string): string {
  let out = "UTF-8''";
  for (const ch of name) {
    if (attrChar.test(ch)) out += ch;
    else for (const byte of new TextEncoder().encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The header value that makes a browser save the answer as `fileName`. */
export function attachmentDisposition(fileName: string): string {
  // The quoted fallback: printable ASCII only, no quote or backslash that could end or bend the string.
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=${extendedValue(fileName)}`;
}
