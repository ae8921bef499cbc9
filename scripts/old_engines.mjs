// The TV sets' older engines, as a current Chromium stands in for them (the legacy journeys and the benches).

/** What the check modules throw on an engine without `import.meta.resolve` (before Chromium 105). */
export const missingResolve = 'import.meta.resolve not supported';

/**
 * Makes the page at `base` load as an older engine would: `nomodule` (no modules: the page's module scripts
 * taken out, its `nomodule` ones run), `modules-no-resolve` (modules, but the check modules throw as they do
 * before Chromium 105: the middle output runs) or `modules-no-import` (the same, and the middle output's gate
 * does not parse, as on Chromium 61 to 63 without dynamic import or `import.meta`: the legacy fallback runs).
 * `modern` leaves the page alone. `target` is a Playwright page or browser context.
 */
export async function emulateEngine(target, base, engine) {
  if (engine === 'nomodule') {
    await target.route(`${base.replace(/\/$/, '')}/`, async (r) => {
      const response = await r.fetch();
      const html = (await response.text())
        .replace(/<script type="module"[^>]*>[\s\S]*?<\/script>/g, '')
        .replace(/<link rel="modulepreload"[^>]*>/g, '')
        .replace(/<script nomodule/g, '<script');
      await r.fulfill({ response, body: html });
    });
  } else if (engine === 'modules-no-resolve' || engine === 'modules-no-import') {
    await target.route('**/assets/modern-check-*.js', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: `throw Error(${JSON.stringify(missingResolve)})` }),
    );
  }
  if (engine === 'modules-no-import') {
    await target.route('**/assets/gate-mid-*.js', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: 'import(' }),
    );
  }
}
