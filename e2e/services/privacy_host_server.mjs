// The privacy host for the browser tests: serves privacy_site over HTTPS on
// 127.0.0.1 with the certificate privacy_host.sh made, and stops by itself when
// the shell that started it is gone.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:https';
import { extname, join, normalize, sep } from 'node:path';

const [port, certFile, keyFile, root, parentPid] = process.argv.slice(2);
const rootDir = normalize(root);
const types = { '.html': 'text/html; charset=utf-8', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

function fileFor(pathname) {
  const file = normalize(join(rootDir, decodeURIComponent(pathname)));
  if (file !== rootDir && !file.startsWith(rootDir + sep)) return null;
  try {
    // A folder answers with its index.html, with or without the trailing slash.
    return statSync(file).isDirectory() ? join(file, 'index.html') : file;
  } catch {
    return null;
  }
}

const server = createServer({ cert: readFileSync(certFile), key: readFileSync(keyFile) }, (req, res) => {
  let body = null;
  let file = null;
  try {
    file = fileFor(new URL(req.url ?? '/', 'https://x').pathname);
    body = file && readFileSync(file);
  } catch {
    body = null;
  }
  if (!body) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
});

server.on('error', (error) => {
  console.error(`privacy host: ${error.message}`);
  process.exit(1);
});
server.listen(Number(port), '127.0.0.1', () => console.log('ready'));

const parent = Number(parentPid);
if (parent > 0) {
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      process.exit(0);
    }
  }, 1000).unref();
}
process.on('SIGTERM', () => process.exit(0));
