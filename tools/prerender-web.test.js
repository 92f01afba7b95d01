/** @jest-environment node */
// Runs the pre-render (node prerender-web.mjs DIR) in headless Chromium over a small export in a
// temporary folder: a page that draws is drawn into every address's page; an app that fails as it
// starts fails the export instead of hanging it.
const { describe, expect, it } = require('@jest/globals');
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const PRERENDER = require.resolve('./prerender-web.mjs');

/** Runs the pre-render over an export whose page runs `script`; resolves with its outcome. */
function prerender(script) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prerender-'));
  fs.mkdirSync(path.join(dir, 'js'));
  fs.writeFileSync(path.join(dir, 'js', 'app.js'), script);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><title>app</title></head>' +
      '<body><div id="root"></div><script src="/js/app.js"></script></body></html>',
  );
  return new Promise((done) => {
    execFile(process.execPath, [PRERENDER, dir], { timeout: 120_000 }, (error, stdout, stderr) =>
      done({ dir, code: error ? error.code : 0, stderr }),
    );
  });
}

describe('prerender-web', () => {
  it('draws the first view into each address page, marked with its address, with the icon fonts the app registered', async () => {
    // As the app's icons register their fonts: the faces in a style element of the head.
    const faces = '@font-face { font-family: Icons; src: url("/icons.ttf"); }';
    const { dir, code, stderr } = await prerender(
      "document.title = 'Mirante'; document.getElementById('root').innerHTML = '<p>Oi</p>';" +
        "if (!document.getElementById('expo-generated-fonts')) {" +
        "  const style = document.createElement('style'); style.id = 'expo-generated-fonts';" +
        `  style.textContent = ${JSON.stringify(faces)}; document.head.appendChild(style); }`,
    );
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const cep = fs.readFileSync(path.join(dir, 'cep.html'), 'utf8');
    expect(cep).toContain(
      '<div id="root" data-path="/cep" inert aria-disabled="true"><p>Oi</p></div>',
    );
    expect(cep).toContain('<title>Mirante</title>');
    const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(index).toContain('data-path="/"');
    // Once, in the head of every page, so that the first view draws its icons.
    for (const page of [cep, index]) {
      const head = page.slice(0, page.indexOf('</head>'));
      expect(head.split('id="expo-generated-fonts"')).toHaveLength(2);
      expect(head).toContain(faces);
    }
  }, 120_000);

  it('fails, and says why, when the app throws before it draws', async () => {
    const { code, stderr } = await prerender("throw new Error('the start failed');");
    expect(code).toBe(1);
    expect(stderr).toContain('prerender http://127.0.0.1:');
    expect(stderr).toContain('the start failed');
  }, 120_000);
});
