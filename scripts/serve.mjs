// Serves the built app from dist/ on the loopback address only. Text files go out as the brotli or
// gzip copy that the build wrote beside them, whichever the browser takes. Files whose names carry a
// content hash never change, so browsers may keep them for a year; every other file is revalidated.
import { createServer } from 'node:http';
import { stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve('dist');
const port = Number(process.env.PORT ?? 4173);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};
/** Vite's output names: assets/name-HASH.ext, the hash 8 characters of base64url. */
const hashed = /^\/assets\/.+-[\w-]{8}\.\w+$/;
const encodings = [['br', '.br'], ['gzip', '.gz']];

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The names the browser accepts, without those it refuses with q=0. */
function acceptedEncodings(header) {
  return new Set(
    String(header ?? '').split(',').flatMap((part) => {
      const [name, ...params] = part.trim().toLowerCase().split(';');
      const refused = params.some((param) => /^\s*q=0(?:\.0*)?\s*$/.test(param));
      return name && !refused ? [name] : [];
    }),
  );
}

async function resolveRequest(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return { status: 400 };
  }
  const candidate = normalize(join(root, decoded));
  // Keep every request inside dist/: a crafted path must not reach other files.
  if (candidate !== root && !candidate.startsWith(root + sep)) return { status: 403 };
  const info = await fileAt(candidate);
  if (info) return { status: 200, file: candidate, info, urlPath: decoded };
  // Page addresses of the app get its one page; a missing file (an old build's chunk) is missing,
  // not a page that would be kept for a year under a script's name.
  if (extname(decoded)) return { status: 404 };
  const index = join(root, 'index.html');
  return { status: 200, file: index, info: await fileAt(index), urlPath: '/index.html' };
}

async function respond(req, res) {
  const found = await resolveRequest(req.url ?? '/');
  if (found.status !== 200 || !found.info) {
    res.writeHead(found.status === 200 ? 404 : found.status).end();
    return;
  }
  const { file, urlPath } = found;
  const headers = {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': hashed.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  let body = file;
  let info = found.info;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const [name, suffix] of encodings) {
    const copy = await fileAt(file + suffix);
    if (!copy) continue;
    headers.vary = 'Accept-Encoding';
    if (accepted.has(name) && body === file) {
      body = file + suffix;
      info = copy;
      headers['content-encoding'] = name;
    }
  }
  headers.etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${headers['content-encoding'] ?? ''}"`;
  if (req.headers['if-none-match'] === headers.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  headers['content-length'] = String(info.size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(body).on('error', () => res.destroy()).pipe(res);
}

const server = createServer((req, res) => {
  respond(req, res).catch(() => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
});

server.listen(port, '127.0.0.1', () => {
  console.log(`Valmora is served at http://127.0.0.1:${server.address().port}/`);
});
