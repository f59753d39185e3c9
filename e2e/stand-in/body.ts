/** Request bodies as handlers and the request log see them. */

export type FilePart = { field: string; filename: string; type: string; bytes: number };

export type MultipartSummary = { fields: Record<string, string>; files: FilePart[] };

const FIELD_CAP = 2000;

function headerValue(head: string, name: string): string {
  const line = head.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line ? line.slice(name.length + 1).trim() : '';
}

function dispositionParam(disposition: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1] ?? null;
}

/** Text fields and file descriptions of a multipart form; the file contents are left out. */
export function parseMultipart(raw: Buffer, boundary: string): MultipartSummary {
  const summary: MultipartSummary = { fields: {}, files: [] };
  // latin1 keeps one character per byte, so lengths below are byte counts.
  const chunks = raw.toString('latin1').split(`--${boundary}`);
  for (const chunk of chunks.slice(1)) {
    if (chunk.startsWith('--')) break;
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) continue;
    const head = chunk.slice(0, split);
    const content = chunk.slice(split + 4).replace(/\r\n$/, '');
    const disposition = headerValue(head, 'content-disposition');
    const field = dispositionParam(disposition, 'name') ?? '';
    const filename = dispositionParam(disposition, 'filename');
    if (filename === null) {
      summary.fields[field] = Buffer.from(content, 'latin1').toString('utf8').slice(0, FIELD_CAP);
    } else {
      summary.files.push({ field, filename, type: headerValue(head, 'content-type'), bytes: content.length });
    }
  }
  return summary;
}

/** Parsed body by content type: JSON, form fields, a multipart summary, else a size note. */
export function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return null;
  const type = contentType.toLowerCase();
  if (type.includes('json')) {
    try {
      return JSON.parse(raw.toString('utf8')) as unknown;
    } catch {
      return { unparsed: raw.toString('utf8').slice(0, FIELD_CAP) };
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  }
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (type.startsWith('multipart/form-data') && boundary) {
    return parseMultipart(raw, (boundary[1] ?? boundary[2] ?? '').trim());
  }
  if (type.startsWith('text/')) return raw.toString('utf8').slice(0, FIELD_CAP);
  return { bytes: raw.length, type: contentType };
}
