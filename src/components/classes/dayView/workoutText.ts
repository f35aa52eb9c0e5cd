const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#39': "'",
  apos: "'",
  nbsp: ' ',
};

/** The gym's HTML as plain text: line breaks for blocks, no tags, entities decoded. */
export function htmlToText(html: string): string {
  return html
    .replace(/<iframe[\s\S]*?(<\/iframe>|$)/gi, '')
    .replace(/<(br|\/p|\/div|\/li|\/h\d)\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#39|amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name] ?? '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * A text holding a video becomes a single video frame sized to the window; a text without one,
 * or whose frame names no address, stays undefined (it is shown as text).
 */
export function videoHtml(text: string, windowWidth: number): string | undefined {
  if (!text.includes('<iframe')) return undefined;
  const start = text.indexOf('src="');
  if (start < 0) return undefined;
  const from = start + 'src="'.length;
  const end = text.indexOf('"', from);
  const address = text.slice(from, end < 0 ? undefined : end);
  return (
    `<iframe width="${windowWidth - 65}" height="${windowWidth - 160}" src="${address}" ` +
    'frameborder="0" allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe>'
  );
}
