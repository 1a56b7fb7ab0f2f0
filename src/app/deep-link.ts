/** The in-app route of an opening URL: the text after its last ".us" (the whole URL without one). */
export function routeFromOpenedUrl(url: string): string {
  const pieces = url.split('.us');
  return pieces[pieces.length - 1];
}
