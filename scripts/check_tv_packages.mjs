#!/usr/bin/env node
// Checks what `npm run package:tv` wrote (node scripts/check_tv_packages.mjs <dir>): the webOS package is
// read back by ares-package's info option, the Tizen widget's config.xml is well formed with what a set
// needs, both hold their start page, and every start-page script is ES5 (the oldest sets read nothing newer).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { parse } from 'acorn';
import { unzipSync } from 'fflate';
import { aresPackage } from './package_tv.mjs';

const root = new URL('..', import.meta.url).pathname;
const tizenNs = 'http://tizen.org/ns/widgets';
const widgetNs = 'http://www.w3.org/ns/widgets';
/**
 * Looked up by exact name at the root of the wgt. The icon is not listed because `configFaults`
 * follows the path that config.xml itself gives.
 */
const startFiles = ['index.html', 'settings.js', 'platform.js', 'start.js', 'start.css'];

/** The faults of the packages in `dir`, empty when they are sound. */
export function checkTvPackages(dir, version) {
  // Faults pile up instead of stopping at the first, so one run reports on both packages; a
  // missing package adds its own fault and skips only its own checks.
  const faults = [];
  const files = readdirSync(dir);
  const ipk = files.find((f) => f.endsWith('.ipk'));
  const wgt = files.find((f) => f.endsWith('.wgt'));
  if (!ipk) faults.push('no .ipk');
  if (!wgt) faults.push('no .wgt');

  if (ipk) {
    // A status other than 0 covers a tool that could not start too, since `spawnSync` then gives
    // null.
    const info = aresPackage(['--info', join(dir, ipk)]);
    const out = `${info.stdout}${info.stderr}`;
    if (info.status !== 0) faults.push(`ares-package --info failed: ${out}`);
    for (const line of ['id: com.veltaro.tv', `version: ${version}`, 'type: web', 'main: index.html']) {
      if (!out.includes(line)) faults.push(`the ipk's information lacks "${line}"`);
    }
    // Read from the staged webos folder beside the ipk, not out of the ipk, so that folder must
    // still be there: without it this throws instead of adding a fault.
    const appinfo = JSON.parse(readFileSync(join(dir, 'webos', 'appinfo.json'), 'utf8'));
    for (const field of ['id', 'version', 'type', 'main', 'title', 'icon', 'largeIcon']) {
      if (!appinfo[field]) faults.push(`appinfo.json has no ${field}`);
    }
    if (appinfo.disableBackHistoryAPI !== true) faults.push('appinfo.json does not give Back to the page');
    faults.push(...scriptFaults('webos', (f) => readFileSync(join(dir, 'webos', f), 'utf8')));
  }

  if (wgt) {
    const entries = unzipSync(readFileSync(join(dir, wgt)));
    // Gives undefined for an absent entry. The script check below turns that into an empty script,
    // which parses, so a missing script is reported once, as missing.
    const text = (f) => (entries[f] ? new TextDecoder().decode(entries[f]) : undefined);
    for (const f of [...startFiles, 'config.xml']) if (!entries[f]) faults.push(`the wgt has no ${f}`);
    faults.push(...configFaults(text('config.xml') ?? '', version, (f) => entries[f] !== undefined));
    faults.push(...scriptFaults('tizen', (f) => text(f) ?? ''));
  }
  return faults;
}

/**
 * `read` hides where the text comes from: the staged folder for webOS, the unzipped entries for
 * Tizen.
 */
function scriptFaults(platform, read) {
  const faults = [];
  for (const f of ['settings.js', 'platform.js', 'start.js']) {
    try {
      parse(read(f), { ecmaVersion: 5, sourceType: 'script' });
    } catch (e) {
      faults.push(`${platform}/${f} is not ES5: ${e.message}`);
    }
  }
  return faults;
}

export function configFaults(xml, version, has) {
  const faults = [];
  let doc;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        // Throwing turns an error the parser might recover from into the single fault returned
        // below; warnings pass.
        if (level !== 'warning') throw new Error(message);
      },
    }).parseFromString(xml, 'text/xml');
  } catch (e) {
    return [`config.xml is not well formed: ${e.message}`];
  }
  const widget = doc.documentElement;
  if (widget?.localName !== 'widget' || widget.namespaceURI !== widgetNs) return ['config.xml is no W3C widget'];
  // Returns the first match even when the count is wrong, and undefined when there is none, so
  // callers use `?.` and a missing element also adds the caller's own fault.
  const one = (ns, name) => {
    const found = widget.getElementsByTagNameNS(ns, name);
    if (found.length !== 1) faults.push(`config.xml has ${found.length} ${name} elements, not one`);
    return found[0];
  };
  if (widget.getAttribute('version') !== version) faults.push(`the widget's version is not ${version}`);
  const app = one(tizenNs, 'application');
  const pkg = app?.getAttribute('package') ?? '';
  if (!/^[0-9A-Za-z]{10}$/.test(pkg)) faults.push(`the package "${pkg}" is not ten letters and digits`);
  // With the package "Ab12345678" the id must be "Ab12345678.Veltaro".
  if (app && app.getAttribute('id') !== `${pkg}.Veltaro`) faults.push('the application id is not <package>.Veltaro');
  if (!app?.getAttribute('required_version')) faults.push('no required_version');
  if (one(tizenNs, 'profile')?.getAttribute('name') !== 'tv') faults.push('the profile is not tv');
  if (one(tizenNs, 'setting')?.getAttribute('hwkey-event') !== 'enable') faults.push('hardware keys not enabled');
  const privileges = [...widget.getElementsByTagNameNS(tizenNs, 'privilege')].map((p) => p.getAttribute('name'));
  if (!privileges.includes('http://tizen.org/privilege/tv.inputdevice')) faults.push('no tv.inputdevice privilege');
  for (const name of ['content', 'icon']) {
    const src = one(widgetNs, name)?.getAttribute('src');
    if (!src || !has(src)) faults.push(`the ${name} "${src}" is not in the widget`);
  }
  const access = [...widget.getElementsByTagNameNS(widgetNs, 'access')].map((a) => a.getAttribute('origin'));
  // `canParse` keeps a value such as "*" from throwing in `new URL`; it leaves `origin` undefined,
  // which is a fault below.
  const origin = access.length === 1 && URL.canParse(access[0]) ? new URL(access[0]) : undefined;
  if (!origin || access[0] !== origin.origin) faults.push(`access must name the service's origin alone: ${access}`);
  else if (one(tizenNs, 'allow-navigation')?.textContent !== origin.host) {
    faults.push("allow-navigation does not name the service's host");
  }
  return faults;
}

// Importing this module only gives its functions; the check runs when node starts the script
// itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? join(root, 'dist-tv');
  // The same field `package_tv.mjs` stamps into both packages, so packages built before a version
  // change fail here.
  const version = JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8')).version;
  const faults = checkTvPackages(dir, version);
  for (const f of faults) console.log(`TV packages: ${f}`);
  if (faults.length > 0) process.exit(1);
  console.log(`TV packages: the ipk and the wgt in ${dir} are sound (version ${version})`);
}
