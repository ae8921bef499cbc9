/*
 * Exercises TV packaging in three ways: a real build run through the checker, single faults put
 * into a Tizen config, and the parsing of the launcher origin. The build case writes to its own
 * temporary directory, while the config cases work on strings derived from one valid config. That
 * config must exist before the table of cases, which is evaluated while the suite is being
 * collected.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkTvPackages, configFaults } from './check_tv_packages.mjs';
import { appVersion, launcherOrigin, packageTv } from './package_tv.mjs';

describe('the TV packages', () => {
  it('are built for an origin and pass their own check; a broken ipk does not', () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltaro-tv-'));
    try {
      const made = packageTv('https://tv.veltaro.example', dir);
      expect(checkTvPackages(dir, appVersion())).toEqual([]);
      expect(readFileSync(join(made.webos, 'settings.js'), 'utf8')).toBe(
        'var VELTARO_ORIGIN = "https://tv.veltaro.example";\n',
      );

      // The ipk stays in place with unreadable content, so the expected fault comes from
      // inspecting the package, not from a missing file.
      writeFileSync(made.ipk, 'not a package');
      expect(checkTvPackages(dir, appVersion()).join('\n')).toMatch(/ares-package --info failed/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Fills in the template's version and adds the origin entries before the closing tag, giving a
  // config that should pass for 1.2.3.
  const sound = readFileSync(new URL('../launchers/tizen/config.xml', import.meta.url), 'utf8')
    .replace('version="0.0.0"', 'version="1.2.3"')
    .replace(
      '</widget>',
      '<access origin="https://tv.example"/><tizen:allow-navigation>tv.example</tizen:allow-navigation></widget>',
    );
  const has = (f) => ['index.html', 'icon.png'].includes(f);

  it.each([
    ['not well formed', sound.replace('</widget>', ''), /not well formed/],
    ['another version', sound.replace('1.2.3', '1.0.0'), /version is not 1.2.3/],
    ['no hardware keys', sound.replace('hwkey-event="enable"', 'hwkey-event="disable"'), /hardware keys/],
    ['no input privilege', sound.replace('tv.inputdevice', 'tv.window'), /tv.inputdevice/],
    ['another profile', sound.replace('<tizen:profile name="tv"/>', '<tizen:profile name="mobile"/>'), /profile/],
    ['any origin', sound.replace('origin="https://tv.example"', 'origin="*"'), /access must name/],
    ['a missing icon', sound.replace('icon.png', 'missing.png'), /icon "missing.png"/],
  ])('a config.xml with %s is refused', (_name, xml, fault) => {
    // Checking the valid config first ties the fault to the one replacement. If a replacement
    // matched nothing, xml would equal sound and the second expectation would fail.
    expect(configFaults(sound, '1.2.3', has)).toEqual([]);
    expect(configFaults(xml, '1.2.3', has).join('\n')).toMatch(fault);
  });

  it.each([
    [undefined],
    ['tv.veltaro.example'],
    ['ftp://tv.veltaro.example'],
    ['https://tv.veltaro.example/app'],
    ['https://tv.veltaro.example/?x=1'],
    ['https://user:pw@tv.veltaro.example'],
  ])('refuses %s as the origin', (value) => {
    expect(() => launcherOrigin(value)).toThrow(/VELTARO_TV_ORIGIN/);
  });

  it('takes an origin with its port, and a trailing slash', () => {
    // The port is kept and only the trailing slash goes.
    expect(launcherOrigin('http://192.168.1.5:8080/')).toBe('http://192.168.1.5:8080');
  });
});
