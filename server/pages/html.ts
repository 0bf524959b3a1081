// Plain server-rendered pages: nothing inline, so the content security policy lets all of them
// through.

export function escapeHtml(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

export interface PageParts {
  lang: 'en' | 'ar';
  title: string;
  /** Already escaped HTML. */
  body: string;
  /** Addresses of this server's style sheets. */
  styles?: readonly string[];
}

export function htmlPage({ lang, title, body, styles = [] }: PageParts): string {
  const links = styles
    .map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">\n`)
    .join('');
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Kelvo</title>
${links}</head>
<body>
${body}
</body>
</html>
`;
}
