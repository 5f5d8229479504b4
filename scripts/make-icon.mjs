#!/usr/bin/env node
/**
 * Renders the app icon, assets/icon.svg, to the PNG the Expo config names (assets/icon.png,
 * 1024 × 1024, the size the App Store asks for; prebuild scales it to every launcher size).
 * The PNG is committed, so a build needs no renderer; run this after changing the SVG.
 *
 * Usage: node scripts/make-icon.mjs [--preview]
 *   --preview also writes artifacts/icon/: the icon at launcher sizes, square and in Android's
 *   round mask, to look at before committing.
 */
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const svg = fs.readFileSync(path.join(root, 'assets', 'icon.svg'), 'utf8');

function render(source, width) {
  // No fonts: the SVG draws its letter as an outline.
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

const icon = path.join(root, 'assets', 'icon.png');
fs.writeFileSync(icon, render(svg, 1024));
console.log(`wrote ${path.relative(root, icon)}`);

if (process.argv.includes('--preview')) {
  const out = path.join(root, 'artifacts', 'icon');
  fs.mkdirSync(out, { recursive: true });
  // A launcher shows 72 of the adaptive icon's 108 units, cut to its own mask: here a circle.
  const inner = svg.replace('viewBox="0 0 1024 1024"', 'viewBox="171 171 682 682"');
  const round = inner.replace(
    /<rect width="1024" height="1024"[^>]*\/>/,
    '<circle cx="512" cy="512" r="341" fill="#000000"/>',
  );
  for (const size of [48, 192]) {
    fs.writeFileSync(path.join(out, `icon-${size}.png`), render(svg, size));
    fs.writeFileSync(path.join(out, `adaptive-round-${size}.png`), render(round, size));
  }
  console.log(`previews in ${path.relative(root, out)}/`);
}
