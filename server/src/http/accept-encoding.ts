/** The encodings the app's files are kept in besides their own, best first. */
export const FILE_ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

export type FileEncoding = (typeof FILE_ENCODINGS)[number];

/**
 * The best kept encoding that an `Accept-Encoding` header accepts (br, then gzip); undefined for
 * the file as it is. A `q=0` refuses an encoding; `*` stands for gzip, as for the static files.
 */
export function chosenEncoding(header: string | undefined): FileEncoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const gzip = weights.get('gzip') ?? weights.get('*');
  if (gzip !== undefined) weights.set('gzip', gzip);
  return FILE_ENCODINGS.find((encoding) => (weights.get(encoding.name) ?? 0) > 0);
}
