/** Names the page in the browser's tab and history, which screen readers announce. */
export function setDocumentTitle(title: string): void {
  if (title && typeof document !== 'undefined') document.title = title;
}
