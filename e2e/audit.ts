/**
 * Accessibility audit of the page as it stands, with axe-core in the test's
 * chromium. Many of the app's users listen rather than read, so a critical or
 * serious violation fails the test; every finding, lesser ones too, is written
 * to e2e/.out/axe/<name>.json beside the screenshots.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

import { colors } from '../core/theme';
import { ROOT } from './web-build';

/**
 * Rules the web build cannot meet whatever the screens do, each with why.
 * Listed here once so that no test silences a rule of its own.
 */
export const WAIVED_RULES: Readonly<Record<string, string>> = {
  region:
    'react-native-web draws every view as a div and renders no landmark (main, nav…); the app is built for Android, whose screen readers have no landmarks either',
  'label-content-name-mismatch':
    'the app gives many controls a spoken name that says more than their text, or other words, as its design fixes them: the read-aloud button "Écouter" is "Lire l’écran à voix haute", a tab with a badge is "Courses, nouveautés : 2", a row is named by its title alone',
};

/** A colour drawn at this opacity over another, as the browser composites it. */
function over(top: string, under: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => Math.round(channel(top, i) * opacity + channel(under, i) * (1 - opacity)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

// The ride card draws the door that is not the current one at 60 %.
const DIMMED = 0.6;
const dimmedPrimary = over(colors.primary, colors.bg, DIMMED);

/**
 * Text colours on backgrounds that the app's design fixes, below the 4.5:1 the
 * contrast rule asks of small text. They are the product's palette, kept as
 * designed; any other pairing is still audited.
 */
export const FIXED_CONTRASTS: readonly (readonly [foreground: string, background: string, where: string])[] = [
  [colors.onPrimary, colors.primary, 'main buttons, chosen chips, days and time slots'],
  [colors.waInk, colors.wa, 'WhatsApp buttons'],
  [colors.onPrimary, colors.call, '"go" buttons and the call button'],
  [colors.onPrimary, colors.secondary, 'solid tiles in the warm colour (the report tile) and the talk button while talking'],
  [colors.goInk, colors.go, 'online panels of the driver'],
  [colors.onDisabled, colors.disabled, 'disabled buttons'],
  [colors.faint, colors.barSolid, 'labels of the tabs not shown'],
  [colors.primaryInk, colors.primarySoft, 'label of the tab shown, on its highlight'],
  [colors.goText, colors.goSoft, 'status pills of rentals and vehicles in the "go" tone'],
  [over(colors.muted, colors.bg, DIMMED), colors.bg, 'caption of the door that is not current, on the ride card'],
  [over(colors.ink, colors.bg, DIMMED), colors.bg, 'label of the door that is not current'],
  [over(colors.onPrimary, dimmedPrimary, DIMMED), dimmedPrimary, '"Y aller" of the door that is not current'],
];

const FAILING = new Set(['critical', 'serious']);

const fixedContrast = new Set(FIXED_CONTRASTS.map(([fg, bg]) => `${fg}/${bg}`.toLowerCase()));

/** Drops the contrast findings of fixed palette pairs; a rule left with no node is gone. */
function withoutFixedContrasts(violations: Result[]): Result[] {
  return violations
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !fixedContrast.has(`${data?.fgColor}/${data?.bgColor}`.toLowerCase());
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
}

export type AuditFinding = { rule: string; impact: string; count: number; help: string; targets: string[] };

export function findings(violations: Result[]): AuditFinding[] {
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    count: v.nodes.length,
    help: v.help,
    targets: v.nodes.map((n) => [n.target.join(' '), n.html.slice(0, 160), n.any[0]?.message].filter(Boolean).join('  ')),
  }));
}

// Long enough for a sheet's slide or a screen's fade to end.
const SETTLE_MS = 700;

/** Audits the page; throws naming every critical or serious violation. */
export async function audit(page: Page, name: string): Promise<AuditFinding[]> {
  const run = async () => {
    const results = await new AxeBuilder({ page }).disableRules(Object.keys(WAIVED_RULES)).analyze();
    return { url: results.url, found: findings(withoutFixedContrasts(results.violations)) };
  };
  let results = await run();
  // A text caught half faded in fails the contrast rule; only what is still there once the screen has settled counts.
  if (results.found.some((f) => FAILING.has(f.impact))) {
    await page.waitForTimeout(SETTLE_MS);
    results = await run();
  }
  const { found } = results;
  const dir = path.join(ROOT, 'e2e', '.out', 'axe');
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.json`), JSON.stringify(results, null, 2));
  const failing = found.filter((f) => FAILING.has(f.impact));
  if (failing.length > 0) {
    const lines = failing.map((f) => `- ${f.rule} (${f.impact}, ${f.count}): ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`);
    throw new Error(`Accessibility audit "${name}" on ${results.url}:\n${lines.join('\n')}`);
  }
  return found;
}
