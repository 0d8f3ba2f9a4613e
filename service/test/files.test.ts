/*
 * Checks what the service hands out over plain GET requests: public files, the privacy page and
 * the built client, each with its security headers. Each test has its own folder tree on disk,
 * made before the service starts because the client is read at that moment. Forbidden files hold
 * the word "segreto", so a leak shows in the body whatever the status.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from './helpers';

const dirs: string[] = [];
// splice(0) empties the list while handing over its folders, so the next test starts with none.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A built client of one page, and a secret file beside the public ones. */
function fixture() {
  // secret.txt lies beside dist and data: one step up from the client's folder, three steps up
  // from public/logos. The .env and page.html lie inside served folders, so there the path alone
  // cannot be the reason for refusing them.
  const root = mkdtempSync(join(tmpdir(), 'turni-files-'));
  dirs.push(root);
  const dist = join(root, 'dist');
  const data = join(root, 'data');
  writeFileSync(join(root, 'secret.txt'), 'segreto');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dist, '.env'), 'segreto');
  const publicDir = join(data, 'public');
  mkdirSync(join(publicDir, 'users'), { recursive: true });
  writeFileSync(join(publicDir, 'users', 'page.html'), '<script>segreto</script>');
  return { staticDir: dist, publicDir, root };
}

describe('public files', () => {
  it('serves the demo logos and photo, SVG without script', async () => {
    // The fixture writes no logo, photo or PDF; the service has to supply them itself.
    const svc = await testService(fixture());
    const logo = await svc.app.inject('/public/logos/croce-verde-valsesia.svg');
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG opened on its own is a document that can run scripts; `sandbox` without allowances
    // stops that, and nosniff keeps the browser to the declared type.
    expect(logo.headers['content-security-policy']).toContain('sandbox');
    expect(logo.headers['x-content-type-options']).toBe('nosniff');
    expect((await svc.app.inject('/public/users/mario-rossi.svg')).statusCode).toBe(200);
    expect((await svc.app.inject('/public/attachments/regolamento-turni.pdf')).body).toMatch(
      /^%PDF-1\.4/,
    );
  });

  it.each([
    '/public/logos/..%2f..%2fsecret.txt',
    '/public/logos/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.txt',
    '/public/logos/..%5c..%5csecret.txt',
    '/public/logos/../../secret.txt',
    '/public/users/.hidden',
    '/public/other/croce-verde-valsesia.svg',
    '/public/logos/missing.svg',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/.env',
    '/%2eenv',
    '/public/users/page.html',
  ])('never serves anything outside its folder: %s', async (url) => {
    const svc = await testService(fixture());
    const res = await svc.app.inject(url);
    // Either status will do, as a path may be refused or simply not found; the body check below is
    // what proves that nothing leaked.
    expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('segreto');
  });
});

describe('pages', () => {
  it('serves the Italian privacy policy with strict headers', async () => {
    const svc = await testService(fixture());
    const res = await svc.app.inject('/privacy.aspx');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    for (const heading of ['Titolare', 'Dati trattati', 'Finalità', 'Conservazione', 'diritti']) {
      expect(res.body).toContain(heading);
    }
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves the built client at / with the security headers', async () => {
    const svc = await testService(fixture());
    const res = await svc.app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>client</title>');
    // String() turns a missing header into the text "undefined", so the checks below fail plainly
    // instead of throwing on a missing value.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it("lets the page's own inline script run by its digest, and no other", async () => {
    const files = fixture();
    const own = "document.getElementById('prerender').remove();";
    // Must come before testService, or the service would start with the fixture's page, which has
    // no script.
    writeFileSync(
      join(files.staticDir, 'index.html'),
      `<!doctype html><title>client</title><script>${own}</script><script src="/a.js"></script>`,
    );
    // The browser hashes the exact text between the script tags, so one added space would give
    // another digest and block the script.
    const digest = createHash('sha256').update(own).digest('base64');
    // Both ways of serving the client must send the same policy.
    for (const clientFromDisk of [false, true]) {
      const svc = await testService({ ...files, clientFromDisk });
      const csp = String((await svc.app.inject('/')).headers['content-security-policy']);
      // The closing semicolon shows that nothing follows the digest in this directive. The script
      // with a `src` needs no digest, since 'self' covers it.
      expect(csp).toContain(`script-src 'self' 'sha256-${digest}';`);
      expect(csp.match(/'sha256-/g)).toHaveLength(1);
    }
  });
});

describe('the built client', () => {
  it('is read once at start, so serving it waits on no file-system thread', async () => {
    const files = fixture();
    mkdirSync(join(files.staticDir, 'assets'));
    writeFileSync(join(files.staticDir, 'assets', 'app-1.js'), 'console.log(1)');
    const svc = await testService(files);
    // Gone from disk after the start: still served, from memory.
    rmSync(files.staticDir, { recursive: true, force: true });
    const page = await svc.app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>client</title>');
    const script = await svc.app.inject('/assets/app-1.js');
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toBe('console.log(1)');
    // Sends the ETag back as a browser would; a 304 shows that a copy served from memory can still
    // be revalidated.
    const again = await svc.app.inject({
      url: '/assets/app-1.js',
      headers: { 'if-none-match': String(script.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // A missing asset must give 404 and not fall back to the index page, which a browser would
    // then try to run as a script.
    expect((await svc.app.inject('/assets/missing.js')).statusCode).toBe(404);
  });
});
