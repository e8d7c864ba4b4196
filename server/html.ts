/**
 * Builds whole HTML pages as strings. The page builder sets a caller's markup into a fixed
 * document with its styles inline, and the escaper makes plain text fit to stand in that markup.
 * Only the title is escaped on the way in, so callers escape the values in the body themselves.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: "a<b" gives
 * "a&lt;b". A second call would turn that into "a&amp;lt;b", so escape each value once.
 */
export function escapeHtml(value: string): string {
  // Keep this character class in step with the keys of ESCAPES: a character listed only here comes
  // back unchanged.
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

const STYLE = `
  *, *::before, *::after { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    background: #f4f5f7; color: #1f2430; line-height: 1.45; }
  main { max-width: 30rem; margin: 0 auto; padding: 1.5rem 1rem 3rem; }
  h1 { font-size: 1.5rem; margin: 0.5rem 0 1rem; }
  h2 { font-size: 1.1rem; margin: 0.25rem 0 0.5rem; }
  .card { background: #fff; border-radius: 12px; padding: 1.25rem; margin: 1rem 0;
    box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  .brand { font-weight: 700; letter-spacing: 0.04em; color: #2b3a67; }
  .brand .muted { font-weight: 400; letter-spacing: 0; }
  .amount { font-size: 2.25rem; font-weight: 700; margin: 0.25rem 0 1rem; }
  .muted { color: #5f6675; font-size: 0.9rem; }
  .ok { color: #1e7d32; }
  .warn { color: #b3261e; }
  form { margin: 0.75rem 0 0; }
  button { width: 100%; min-height: 48px; border: 0; border-radius: 24px; font-size: 1rem;
    font-weight: 600; cursor: pointer; }
  button.primary { background: #ffc439; color: #111; }
  button.secondary { background: transparent; color: #1f2430; border: 1px solid #a0a6b1; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 0.35rem 0.75rem; margin: 0; }
  dt { color: #5f6675; }
  dd { margin: 0; word-break: break-all; font-family: ui-monospace, monospace; font-size: 0.9rem; }
  pre { white-space: pre-wrap; word-break: break-word; background: #f4f5f7; padding: 0.75rem;
    border-radius: 8px; font-size: 0.9rem; }
`;

/** A complete, phone-sized HTML page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  // Pass the title as plain text, since it is escaped here.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
