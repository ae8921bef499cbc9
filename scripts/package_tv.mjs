#!/usr/bin/env node
// The TV sets' packages: `VELTARO_TV_ORIGIN=<origin> npm run package:tv` writes into dist-tv/ a webOS
// package (.ipk, by the webOS tools' ares-package) and an unsigned Tizen widget (.wgt, a zip with
// config.xml), each holding the start page of launchers/ that hands over to the hosted client at <origin>.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import { zipSync } from 'fflate';

const root = new URL('..', import.meta.url).pathname;
const launchers = join(root, 'launchers');
const tizenNs = 'http://tizen.org/ns/widgets';
const widgetNs = 'http://www.w3.org/ns/widgets';

/** The origin the packages hand over to: http(s), nothing after the host and port. */
export function launcherOrigin(value) {
  let url;
  try {
    url = new URL(String(value ?? ''));
  } catch {
    throw new Error(`VELTARO_TV_ORIGIN must be the service's origin, as https://tv.example.com (got "${value ?? ''}")`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!/^https?:$/.test(url.protocol) || !bare) {
    throw new Error(`VELTARO_TV_ORIGIN must be an http(s) origin with no path, query or credentials (got "${value}")`);
  }
  return url.origin;
}

export function appVersion() {
  return JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8')).version;
}

function copyStartPage(platform, dir, origin) {
  mkdirSync(dir, { recursive: true });
  // One start page for every set (launchers/common/index.html); what differs is the platform's script.
  cpSync(join(launchers, 'common'), dir, { recursive: true });
  cpSync(join(launchers, platform, 'platform.js'), join(dir, 'platform.js'));
  cpSync(join(root, 'app', 'public', 'assets', 'logo.png'), join(dir, 'logo.png'));
  // JSON is a JavaScript string literal: the origin cannot end the statement.
  writeFileSync(join(dir, 'settings.js'), `var VELTARO_ORIGIN = ${JSON.stringify(origin)};\n`);
}

function stageWebOs(dir, origin, version) {
  copyStartPage('webos', dir, origin);
  for (const icon of ['icon.png', 'largeIcon.png']) cpSync(join(launchers, 'webos', icon), join(dir, icon));
  const info = JSON.parse(readFileSync(join(launchers, 'webos', 'appinfo.json'), 'utf8'));
  writeFileSync(join(dir, 'appinfo.json'), `${JSON.stringify({ ...info, version }, null, 2)}\n`);
}

function stageTizen(dir, origin, version) {
  copyStartPage('tizen', dir, origin);
  cpSync(join(launchers, 'tizen', 'icon.png'), join(dir, 'icon.png'));
  const doc = new DOMParser().parseFromString(readFileSync(join(launchers, 'tizen', 'config.xml'), 'utf8'), 'text/xml');
  const widget = doc.documentElement;
  widget.setAttribute('version', version);
  // The start page may ask the service and hand the window over to it; nothing else.
  const access = doc.createElementNS(widgetNs, 'access');
  access.setAttribute('origin', origin);
  access.setAttribute('subdomains', 'false');
  const indent = () => widget.insertBefore(doc.createTextNode('  '), widget.lastChild);
  widget.appendChild(access);
  indent();
  widget.appendChild(doc.createTextNode('\n'));
  const navigation = doc.createElementNS(tizenNs, 'tizen:allow-navigation');
  navigation.appendChild(doc.createTextNode(new URL(origin).host));
  widget.appendChild(navigation);
  indent();
  widget.appendChild(doc.createTextNode('\n'));
  writeFileSync(join(dir, 'config.xml'), new XMLSerializer().serializeToString(doc));
}

/** Runs the webOS tools' ares-package; its working folder goes in a temp folder of ours, removed after (it leaves its own behind). */
export function aresPackage(args) {
  const work = mkdtempSync(join(tmpdir(), 'veltaro-ares-'));
  try {
    return spawnSync(join(root, 'node_modules', '.bin', 'ares-package'), args, {
      encoding: 'utf8',
      env: { ...process.env, TMPDIR: work },
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function zipFolder(dir, files) {
  return zipSync(Object.fromEntries(files.map((f) => [f, readFileSync(join(dir, f))])), { level: 9 });
}

/** The two start pages' folders, as they go into the packages. */
export function stageLaunchers(origin, outDir) {
  const version = appVersion();
  const webos = join(outDir, 'webos');
  const tizen = join(outDir, 'tizen');
  rmSync(webos, { recursive: true, force: true });
  rmSync(tizen, { recursive: true, force: true });
  stageWebOs(webos, origin, version);
  stageTizen(tizen, origin, version);
  return { webos, tizen, version };
}

export function packageTv(origin, outDir) {
  const staged = stageLaunchers(origin, outDir);
  const made = aresPackage(['--outdir', outDir, staged.webos]);
  if (made.status !== 0) throw new Error(`ares-package failed:\n${made.stdout}${made.stderr}`);
  const ipk = join(outDir, `com.veltaro.tv_${staged.version}_all.ipk`);
  const wgt = join(outDir, 'Veltaro.wgt');
  const files = [
    'config.xml',
    'index.html',
    'settings.js',
    'platform.js',
    'start.js',
    'start.css',
    'logo.png',
    'icon.png',
  ];
  writeFileSync(wgt, zipFolder(staged.tizen, files));
  return { ipk, wgt, ...staged };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const origin = launcherOrigin(process.env.VELTARO_TV_ORIGIN);
    const outDir = join(root, 'dist-tv');
    rmSync(outDir, { recursive: true, force: true });
    const { ipk, wgt } = packageTv(origin, outDir);
    console.log(`webOS package: ${ipk}\nTizen widget (unsigned): ${wgt}\nboth start at ${origin}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
