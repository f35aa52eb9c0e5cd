/** Names the page in the browser's tab and history; phones have no such title. */
export function setDocumentTitle(_title: string): void {}
