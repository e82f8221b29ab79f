// Hands a text to the browser as a file to download.

export function downloadText(text: string, fileName: string, type: string, doc: Document = document): void {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Some web views read the address a while after the click, so it is let go only later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
