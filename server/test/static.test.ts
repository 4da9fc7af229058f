/*
 * Sends requests through the server's inject and checks the bytes and headers of static answers:
 * brotli or gzip copies, caching, page fallbacks, conditional requests and 404s. The first suite
 * writes two web builds into temporary folders and starts the server on them, so that an answer
 * can be decoded and compared with the text written. The second fills the server's own uploads
 * folder. A server is started before the tests of a suite and shared by them, so files one test
 * writes stay for the later ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startServer, tempDir, type TestServer } from './helpers';

/**
 * Thirty-two hexadecimal digits. The script, the picture and the first upload carry them in their
 * names and are expected with IMMUTABLE, while index.html and favicon.ico are expected with
 * no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `assets/src/Assets/Images/logo.${HASH}.png`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A web build as the export and the build script leave it: copies in brotli and gzip beside. */
function webBuild(title: string): { dir: string; page: string; script: string } {
  // The title goes into both the page and the script, so content served from the wrong build fails
  // the comparison. The caller owns the folder and has to remove it.
  const dir = tempDir('mirelo-static-');
  const page = `<!doctype html><title>${title}</title><script src="/${SCRIPT}" defer></script>`;
  const script = `console.log(${JSON.stringify(title)});\n`.repeat(200);
  const write = (file: string, content: string | Buffer) => {
    // The script and the picture lie several folders deep, and writeFileSync does not create
    // folders.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  // The copies are made from the same content as the plain file, so decoding an answer must give
  // the same text whichever of the three was sent.
  for (const [file, content] of [
    ['index.html', page],
    [SCRIPT, script],
  ]) {
    write(file, content);
    write(`${file}.br`, brotliCompressSync(content));
    write(`${file}.gz`, gzipSync(content));
  }
  // There is no .br or .gz beside these two: even a request that accepts br has to get them
  // without a content-encoding.
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  return { dir, page, script };
}

/**
 * Keyed by the encoding a case expects. identity hands the bytes back, so plain answers go through
 * the same comparison as compressed ones.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the web builds on the wire', () => {
  let server: TestServer;
  let cleaner: ReturnType<typeof webBuild>;
  let jobs: ReturnType<typeof webBuild>;

  before(async () => {
    cleaner = webBuild('Cleaner edition');
    jobs = webBuild('Job provider edition');
    server = await startServer({ webDir: cleaner.dir, jobsWebDir: jobs.dir });
  });
  // The server is closed before the folders it serves are removed; force keeps a folder already
  // gone from failing the clean-up.
  after(async () => {
    await server.close();
    for (const build of [cleaner, jobs]) fs.rmSync(build.dir, { recursive: true, force: true });
  });

  const page = 'text/html,application/xhtml+xml';
  // address, Accept, Accept-Encoding, the encoding sent, its Cache-Control, which content
  const cases: [string, string, string | undefined, string, string, 'page' | 'script' | 'jobs-script'][] = [
    [`/${SCRIPT}`, '*/*', 'gzip, deflate, br', 'br', IMMUTABLE, 'script'],
    [`/${SCRIPT}`, '*/*', 'gzip', 'gzip', IMMUTABLE, 'script'],
    [`/${SCRIPT}`, '*/*', 'br;q=0, gzip', 'gzip', IMMUTABLE, 'script'],
    [`/${SCRIPT}`, '*/*', undefined, 'identity', IMMUTABLE, 'script'],
    [`/${SCRIPT}`, '*/*', 'identity', 'identity', IMMUTABLE, 'script'],
    [`/jobs/${SCRIPT}`, '*/*', 'br', 'br', IMMUTABLE, 'jobs-script'],
    ['/', page, 'gzip, br', 'br', 'no-cache', 'page'],
    ['/', page, undefined, 'identity', 'no-cache', 'page'],
    ['/index.html', page, 'gzip', 'gzip', 'no-cache', 'page'],
  ];
  // With br;q=0 brotli is ruled out although its name occurs in the header, so gzip must be sent.
  // Where both are acceptable, br is expected even if gzip is listed first.
  for (const [url, accept, encoding, sent, cache, content] of cases) {
    it(`answers ${url} asked with ${encoding ?? 'no Accept-Encoding'} in ${sent}, ${cache}`, async () => {
      const headers: Record<string, string> = { accept };
      // A case with undefined sends no header at all, which is not the same request as asking for
      // identity; both must get the plain file.
      if (encoding) headers['accept-encoding'] = encoding;
      const answer = await server.app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, 200);
      // Plain content goes out with no content-encoding header rather than with the word identity.
      assert.equal(answer.headers['content-encoding'], sent === 'identity' ? undefined : sent);
      assert.equal(answer.headers['cache-control'], cache);
      // Vary is needed on plain answers too, or a shared cache could hand a stored copy to a
      // client that asked for another encoding.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.match(
        String(answer.headers['content-type']),
        content === 'page' ? /^text\/html/ : /^(?:text|application)\/javascript/,
      );
      const original = { page: cleaner.page, script: cleaner.script, 'jobs-script': jobs.script }[content];
      // inject does not decompress, so rawPayload holds the bytes as sent, and the length checked
      // next is that of the compressed bytes.
      assert.equal(decoders[sent](answer.rawPayload).toString('utf8'), original);
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
    });
  }

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const answer = await server.app.inject({
      method: 'HEAD',
      url: `/${SCRIPT}`,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
    // A HEAD answer has no body to measure, so the length is compared with the size of the .br
    // file on disk.
    assert.equal(
      Number(answer.headers['content-length']),
      fs.statSync(path.join(cleaner.dir, `${SCRIPT}.br`)).size,
    );
    assert.equal(answer.rawPayload.length, 0);
  });

  it('keeps a hashed picture for good and checks the names that stay on every use', async () => {
    for (const [url, cache] of [
      [`/${PICTURE}`, IMMUTABLE],
      ['/favicon.ico', 'no-cache'],
    ]) {
      const answer = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-encoding'], undefined, url);
      assert.equal(answer.headers['cache-control'], cache, url);
    }
  });

  it('answers a page address of either app with its index page, never kept', async () => {
    // Neither address exists as a file in the builds; the /jobs prefix decides which index page
    // comes back.
    for (const [url, build] of [
      ['/provider/Home/ServiceProvider', cleaner],
      ['/jobs/user/HomeUser', jobs],
    ] as const) {
      const answer = await server.app.inject({
        method: 'GET',
        url,
        headers: { accept: page, 'accept-encoding': 'gzip, br' },
      });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
      // A missing content-encoding header means plain bytes, hence the fallback to identity.
      assert.equal(
        decoders[answer.headers['content-encoding'] ?? 'identity'](answer.rawPayload).toString(),
        build.page,
      );
    }
  });

  // The .br file does exist in the build folder, so a bare file lookup would find it; the answer
  // must still be 404.
  it('does not hand out a compressed copy by its own name', async () => {
    const answer = await server.app.inject({ method: 'GET', url: `/${SCRIPT}.br` });
    assert.equal(answer.statusCode, 404);
    assert.equal(answer.json().message, 'Nothing was found at this address.');
  });

  it('leaves the uploaded pictures as they were: never compressed, kept, not sniffed', async () => {
    const uploads = path.join(server.dataDir, 'uploads');
    const name = `${HASH}.png`;
    fs.writeFileSync(path.join(uploads, name), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // A decoy: were the copy beside an upload picked up as it is for the web builds, the encoding,
    // length and bytes checked below would differ.
    fs.writeFileSync(path.join(uploads, `${name}.br`), brotliCompressSync('not this'));
    const answer = await server.app.inject({
      method: 'GET',
      url: `/uploads/${name}`,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-type'], 'image/png');
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    // The entity tag is the stored name in quotes, so it follows from the name and not from the
    // bytes.
    assert.equal(answer.headers.etag, `"${name}"`);
    assert.equal(answer.headers['content-length'], '4');
    assert.deepEqual([...answer.rawPayload], [0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('the uploaded pictures on the wire', () => {
  let server: TestServer;
  // Not a real image, and the same bytes go under three extensions, so the expected media type has
  // to come from the name.
  const bytes = Buffer.from('the bytes of a picture, as stored');
  const names = {
    jpg: `${'a'.repeat(32)}.jpg`,
    webp: `${'b'.repeat(32)}.webp`,
    heic: `${'c'.repeat(32)}.heic`,
  };

  before(async () => {
    server = await startServer();
    for (const name of Object.values(names)) {
      fs.writeFileSync(path.join(server.dataDir, 'uploads', name), bytes);
    }
  });
  after(() => server.close());

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    server.app.inject({ method, url, headers });

  it('answers each kind with its media type and length, and HEAD with the same headers and no body', async () => {
    for (const [kind, type] of [
      ['jpg', 'image/jpeg'],
      ['webp', 'image/webp'],
      ['heic', 'image/heic'],
    ] as const) {
      const url = `/uploads/${names[kind]}`;
      const full = await get(url);
      const head = await get(url, {}, 'HEAD');
      // HEAD must repeat the length of the full picture although its own payload is empty.
      for (const answer of [full, head]) {
        assert.equal(answer.statusCode, 200, kind);
        assert.equal(answer.headers['content-type'], type, kind);
        assert.equal(answer.headers['content-length'], String(bytes.length), kind);
        assert.equal(answer.headers.etag, `"${names[kind]}"`, kind);
      }
      assert.deepEqual(full.rawPayload, bytes, kind);
      assert.equal(head.rawPayload.length, 0, kind);
    }
  });

  // The W/ form and a list containing the tag count as a match, and * matches a picture that
  // exists. The quotes belong to a tag, so the bare name is no match and brings the full picture.
  it('answers 304 without a body when the browser has the picture, and the picture otherwise', async () => {
    const tag = `"${names.jpg}"`;
    const cases: [string, string, number][] = [
      ['its tag', tag, 304],
      ['its tag among others', `"other", W/${tag}`, 304],
      ['any tag', '*', 304],
      ['another tag', `"${names.webp}"`, 200],
      ['its name without quotes', names.jpg, 200],
    ];
    for (const [name, header, status] of cases) {
      const answer = await get(`/uploads/${names.jpg}`, { 'if-none-match': header });
      assert.equal(answer.statusCode, status, name);
      // A 304 carries the cache and tag headers too, so the browser can go on using its stored
      // copy.
      assert.equal(answer.headers['cache-control'], IMMUTABLE, name);
      assert.equal(answer.headers.etag, tag, name);
      assert.deepEqual(answer.rawPayload, status === 304 ? Buffer.alloc(0) : bytes, name);
    }
  });

  it('answers the 404 envelope for a name it does not have and for anything that is no picture name', async () => {
    // This file and the folder made next really exist in uploads: one has no picture name, the
    // other has such a name but is no file.
    fs.writeFileSync(path.join(server.dataDir, 'uploads', 'notes.txt'), 'not a picture');
    fs.mkdirSync(path.join(server.dataDir, 'uploads', `${'d'.repeat(32)}.png`));
    // ..%2F decodes to ../, a step out of the folder. The upper-case name and the one in a
    // subfolder differ from a stored picture in form alone.
    for (const url of [
      `/uploads/${'0'.repeat(32)}.png`,
      '/uploads/notes.txt',
      `/uploads/${'d'.repeat(32)}.png`,
      `/uploads/${names.jpg.toUpperCase()}`,
      `/uploads/..%2F${names.jpg}`,
      `/uploads/x/${names.jpg}`,
      '/uploads/',
    ]) {
      for (const method of ['GET', 'HEAD'] as const) {
        // With * a server that looked at the tag before looking for the file would answer 304
        // here.
        const answer = await get(url, { 'if-none-match': '*' }, method);
        assert.equal(answer.statusCode, 404, `${method} ${url}`);
        // A HEAD answer has no body to parse.
        if (method === 'GET') {
          assert.deepEqual(
            answer.json(),
            { status: false, message: 'Nothing was found at this address.', data: {} },
            url,
          );
        }
      }
    }
  });
});
