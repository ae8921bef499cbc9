import type { Page } from '@playwright/test';
import { expect, expectRoute, route, signInByApi, test, testHookReady } from './fixtures';

// The TV sets' older engines (Chromium 53-87) drop a declaration they do not know: `inset`, dvh/svh/lvh
// units and `aspect-ratio` must never be all a box has. The modern engine here cannot be made to forget
// them, so the journey reads what the page is handed instead: every style rule inserted (and every style
// element's text) and every inline `inset` or `aspect-ratio` set on an element.

declare global {
  interface Window {
    __emittedRules?: string[];
    __inlineNewCss?: string[];
  }
}

/** Records the rules and inline declarations the page is given, from before the app's first line. */
async function recordStyles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rules: string[] = [];
    const inline: string[] = [];
    window.__emittedRules = rules;
    window.__inlineNewCss = inline;
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      rules.push(rule);
      return insertRule.call(this, rule, index);
    };
    // An engine's inline style has no setters of its own to watch: each element's is handed out behind a proxy.
    const watched = new Set(['inset', 'aspectRatio', 'aspect-ratio']);
    const proxies = new WeakMap<CSSStyleDeclaration, CSSStyleDeclaration>();
    const watch = (style: CSSStyleDeclaration): CSSStyleDeclaration => {
      let proxy = proxies.get(style);
      if (!proxy) {
        proxy = new Proxy(style, {
          get(target, key) {
            const value = Reflect.get(target, key, target);
            if (key === 'setProperty') {
              return (name: string, v: string | null, priority?: string) => {
                if (watched.has(name) && v) inline.push(`${name}: ${v}`);
                target.setProperty(name, v, priority);
              };
            }
            return typeof value === 'function' ? value.bind(target) : value;
          },
          set(target, key, value) {
            if (typeof key === 'string' && watched.has(key) && value !== '' && value != null)
              inline.push(`${key}: ${value}`);
            return Reflect.set(target, key, value, target);
          },
        });
        proxies.set(style, proxy);
      }
      return proxy;
    };
    for (const proto of [HTMLElement.prototype, SVGElement.prototype]) {
      const own = Object.getOwnPropertyDescriptor(proto, 'style');
      const get = own?.get;
      if (!own || !get) throw new Error('no inline style to watch');
      Object.defineProperty(proto, 'style', {
        ...own,
        get() {
          return watch(get.call(this) as CSSStyleDeclaration);
        },
      });
    }
  });
}

interface StyleReport {
  /** Declarations an old engine would drop with nothing left in their place. */
  problems: string[];
  /** Rules seen in all: the check looked at something. */
  ruleCount: number;
  /** Whether a full-height fallback (a vh before a dvh) was among them. */
  sawViewportFallback: boolean;
}

/** What an old engine would lose from the styles the page has been given so far. */
function styleReport(page: Page): Promise<StyleReport> {
  return page.evaluate(() => {
    const texts = [...(window.__emittedRules ?? [])];
    for (const el of document.querySelectorAll('style')) if (el.textContent) texts.push(el.textContent);
    const problems: string[] = (window.__inlineNewCss ?? []).map((d) => `inline ${d}`);
    const newUnit = /(\d|\.)[dsl](vh|vw|vmin|vmax)\b/;
    for (const el of document.querySelectorAll('[style]')) {
      const style = el.getAttribute('style') ?? '';
      if (newUnit.test(style)) problems.push(`inline ${style}`);
    }
    // Classes given a box shape for engines without aspect-ratio.
    const ratioFallback = new Set<string>();
    const classes = (selector: string) => selector.match(/\.[\w-]+/g) ?? [];
    const blocks: { selector: string; body: string }[] = [];
    for (const text of texts) {
      for (const m of text.matchAll(/@supports\s+not\s*\(\s*aspect-ratio[^{]*\{((?:[^{}]*\{[^{}]*\})*)[^{}]*\}/g)) {
        for (const c of classes(m[1] ?? '')) ratioFallback.add(c);
      }
      for (const m of text.matchAll(/([^{}]*)\{([^{}]*)\}/g))
        blocks.push({ selector: (m[1] ?? '').trim(), body: m[2] ?? '' });
    }
    let sawViewportFallback = false;
    for (const { selector, body } of blocks) {
      const parts = body
        .split(';')
        .filter((d) => d.includes(':'))
        .map((d) => [d.slice(0, d.indexOf(':')).trim().toLowerCase(), d.slice(d.indexOf(':') + 1).trim()] as const);
      const names = new Set(parts.map(([n]) => n));
      parts.forEach(([name, value], i) => {
        if (name === 'inset' && !['top', 'right', 'bottom', 'left'].every((n) => names.has(n))) {
          problems.push(`${selector} { inset: ${value} }`);
        }
        if (newUnit.test(value)) {
          const before = parts.slice(0, i).some(([n, v]) => n === name && !newUnit.test(v));
          if (before) sawViewportFallback = true;
          else problems.push(`${selector} { ${name}: ${value} }`);
        }
        if (name === 'aspect-ratio' && !classes(selector).some((c) => ratioFallback.has(c))) {
          problems.push(`${selector} { aspect-ratio: ${value} }`);
        }
      });
    }
    return { problems: [...new Set(problems)], ruleCount: texts.length, sawViewportFallback };
  });
}

async function expectNothingLostOnOldEngines(page: Page, screen: string): Promise<void> {
  const report = await styleReport(page);
  expect(report.ruleCount, `the styles of ${screen} were seen`).toBeGreaterThan(20);
  expect(report.problems, `what an old engine would drop on ${screen}`).toEqual([]);
  expect(report.sawViewportFallback, `a full-height box of ${screen} has its fallback`).toBe(true);
}

test('home, a list, a title and the player give old engines a fallback for every newer declaration', async ({
  page,
}) => {
  await signInByApi(page, 'demo', 'demo12345');
  await recordStyles(page);

  await page.goto('/');
  await expectRoute(page, '/');
  await expect(route(page, '/').locator('[aria-roledescription="carousel"]')).toBeVisible();
  await expectNothingLostOnOldEngines(page, 'home');

  await page.goto('/content_list?title=Фильмы&contentType=film&page=1');
  await expectRoute(page, '/content_list');
  await expect(route(page, '/content_list').getByRole('listitem').first()).toBeVisible();
  await expectNothingLostOnOldEngines(page, 'a list');

  await page.goto('/content?id=2&title=x');
  await expectRoute(page, '/content');
  await expectNothingLostOnOldEngines(page, 'a title');

  await testHookReady(page);
  await page.evaluate(() => window.__veltaroTest?.pushPlayer(2, 0));
  await expect(route(page, '/player').locator('[data-player]')).toBeVisible();
  await expectNothingLostOnOldEngines(page, 'the player');
});
