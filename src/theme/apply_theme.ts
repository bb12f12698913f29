import { useLayoutEffect } from 'react';

import { afterFirstPage } from '@/utils/after_frame';
import { argbChannels as channels, argbToCss, contrastingBlackOrWhite } from '@/utils/colors';
import { lensPaletteRoles, lensVarName, type LensPaletteRole } from '@/theme/css_vars';
import { lensController, type LensController } from '@/theme/lens_controller';
import { textRoles, type TextStyleData, type ZelvoThemeData } from '@/theme/theme_data';
import { ZelvoTheme } from '@/theme/zelvo_theme';
import type { Argb, LensSpec } from '@/theme/zelvo_lens';

import '@/theme/theme.css';

/**
 * The phone's own UI face for what the bundled font lacks. One generic name only: each further name
 * is looked up for every weight and size the page uses before its first layout, which on a system
 * without those faces costs more than the rest of that layout.
 */
const systemFont = 'system-ui';

type Vars = Record<string, string>;

const px = (n: number): string => `${Number(n.toFixed(3))}px`;
const rgbList = (argb: Argb): string => {
  const { r, g, b } = channels(argb);
  return `${r}, ${g}, ${b}`;
};
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function mix(argb: Argb, toward: number, amount: number): Argb {
  const { r, g, b } = channels(argb);
  const m = (c: number): number => Math.round(c + (toward - c) * amount);
  return 0xff000000 + m(r) * 0x10000 + m(g) * 0x100 + m(b);
}

function ionColor(vars: Vars, name: string, color: Argb, contrast: Argb): void {
  const base = `--ion-color-${name}`;
  vars[base] = argbToCss(color);
  vars[`${base}-rgb`] = rgbList(color);
  vars[`${base}-contrast`] = argbToCss(contrast);
  vars[`${base}-contrast-rgb`] = rgbList(contrast);
  vars[`${base}-shade`] = argbToCss(mix(color, 0, 0.12));
  vars[`${base}-tint`] = argbToCss(mix(color, 255, 0.1));
}

function textVars(vars: Vars, prefix: string, style: TextStyleData): void {
  vars[`${prefix}-color`] = argbToCss(style.color);
  vars[`${prefix}-size`] = px(style.size);
  vars[`${prefix}-weight`] = String(style.weight);
}

/** Every custom property of the frame: the lens palette, the theme, and Ionic's variables. */
export function themeVariables(theme: ZelvoThemeData, lensSpec: LensSpec): Vars {
  const vars: Vars = {};
  const palette: Record<LensPaletteRole, Argb> = {
    bg: lensSpec.bg,
    surface: lensSpec.surface,
    surface2: lensSpec.surface2,
    text: lensSpec.text,
    muted: lensSpec.muted,
    accent: lensSpec.accent,
    accent2: lensSpec.accent2,
    border: lensSpec.border,
    good: lensSpec.good,
    warn: lensSpec.warn,
    bad: lensSpec.bad,
    'on-accent': contrastingBlackOrWhite(lensSpec.accent),
    'on-accent2': contrastingBlackOrWhite(lensSpec.accent2),
  };
  for (const [role, color] of Object.entries(palette) as [LensPaletteRole, Argb][]) {
    vars[lensVarName(role)] = argbToCss(color);
  }
  vars['--zv-lens-text-scale'] = String(lensSpec.textScale);

  const s = theme.colorScheme;
  const font = theme.fontFamily ? `'${theme.fontFamily}', ${systemFont}` : systemFont;
  vars['--zv-font-family'] = font;
  vars['--zv-scaffold-bg'] = argbToCss(theme.scaffoldBackground);
  vars['--zv-divider'] = argbToCss(theme.divider);
  vars['--zv-icon'] = argbToCss(theme.icon);
  const pairs: [string, Argb, Argb][] = [
    ['primary', s.primary, s.onPrimary],
    ['secondary', s.secondary, s.onSecondary],
    ['error', s.error, s.onError],
    ['surface', s.surface, s.onSurface],
    ['background', s.background, s.onBackground],
  ];
  for (const [name, color, on] of pairs) {
    vars[`--zv-${name}`] = argbToCss(color);
    vars[`--zv-on-${name}`] = argbToCss(on);
  }

  const bar = theme.appBar;
  vars['--zv-appbar-bg'] = argbToCss(bar.background);
  vars['--zv-appbar-fg'] = argbToCss(bar.foreground);
  vars['--zv-appbar-icon'] = argbToCss(bar.icon);
  vars['--zv-appbar-title-color'] = argbToCss(bar.titleColor);
  vars['--zv-appbar-title-size'] = px(bar.titleSize ?? theme.text.titleLarge.size);
  vars['--zv-appbar-title-weight'] = String(bar.titleWeight ?? theme.text.titleLarge.weight);
  vars['--zv-drawer-bg'] = argbToCss(theme.drawer.background);
  vars['--zv-drawer-scrim'] = argbToCss(theme.drawer.scrim);

  const chip = theme.chip;
  vars['--zv-chip-bg'] = argbToCss(chip.background);
  vars['--zv-chip-selected'] = argbToCss(chip.selected);
  vars['--zv-chip-check'] = argbToCss(chip.checkmark);
  vars['--zv-chip-outline'] = argbToCss(chip.outline);
  textVars(vars, '--zv-chip-label', chip.label);
  textVars(vars, '--zv-chip-label2', chip.secondaryLabel);

  const card = theme.card;
  vars['--zv-card-bg'] = argbToCss(card.color);
  vars['--zv-card-radius'] = px(card.radius);
  vars['--zv-card-outline-width'] = px(card.outlineWidth);
  vars['--zv-card-outline'] = argbToCss(card.outline);

  const button = theme.filledButton;
  vars['--zv-button-bg'] = argbToCss(button.background);
  vars['--zv-button-fg'] = argbToCss(button.foreground);
  vars['--zv-button-min-height'] = button.minHeight === null ? 'auto' : px(button.minHeight);
  vars['--zv-button-width'] = button.fullWidth ? '100%' : 'auto';
  vars['--zv-button-label-size'] = px(button.labelSize);
  vars['--zv-button-label-weight'] = String(button.labelWeight);

  for (const role of textRoles) textVars(vars, `--zv-text-${kebab(role)}`, theme.text[role]);

  vars['--ion-font-family'] = font;
  vars['--ion-background-color'] = argbToCss(theme.scaffoldBackground);
  vars['--ion-background-color-rgb'] = rgbList(theme.scaffoldBackground);
  vars['--ion-text-color'] = argbToCss(s.onSurface);
  vars['--ion-text-color-rgb'] = rgbList(s.onSurface);
  vars['--ion-toolbar-background'] = argbToCss(bar.background);
  vars['--ion-toolbar-color'] = argbToCss(bar.foreground);
  vars['--ion-item-background'] = argbToCss(s.surface);
  vars['--ion-card-background'] = argbToCss(card.color);
  vars['--ion-border-color'] = argbToCss(theme.divider);
  vars['--ion-backdrop-color'] = `rgb(${rgbList(theme.drawer.scrim)})`;
  vars['--ion-backdrop-opacity'] = String(
    Number((channels(theme.drawer.scrim).a / 255).toFixed(3)),
  );
  ionColor(vars, 'primary', s.primary, s.onPrimary);
  ionColor(vars, 'secondary', s.secondary, s.onSecondary);
  ionColor(vars, 'danger', s.error, s.onError);
  ionColor(vars, 'success', lensSpec.good, contrastingBlackOrWhite(lensSpec.good));
  ionColor(vars, 'warning', lensSpec.warn, contrastingBlackOrWhite(lensSpec.warn));
  return vars;
}

/** The theme the frame uses now: the fixed dark one for plain Architect, else the lens's own. */
export function currentTheme(controller: LensController = lensController()): ZelvoThemeData {
  return controller.renderLegacy ? ZelvoTheme.theme : controller.themeData();
}

export const themeTransitionMs = 200;

/** Colour properties whose changes animate; everything that reads them follows the animated value. */
const animated = [
  ...lensPaletteRoles.map(lensVarName),
  '--zv-scaffold-bg',
  '--zv-on-surface',
  '--zv-appbar-bg',
  '--zv-appbar-fg',
  '--zv-card-bg',
  '--zv-card-outline',
  '--zv-button-bg',
  '--zv-chip-bg',
  '--zv-icon',
  '--ion-background-color',
  '--ion-text-color',
  '--ion-toolbar-background',
  '--ion-toolbar-color',
  '--ion-item-background',
  '--ion-card-background',
  '--ion-color-primary',
  '--ion-color-secondary',
];
const registered = new Set<string>();

/**
 * Custom properties only interpolate once registered as colours. They are registered on first
 * write, with that value as the initial one, so nothing reads a blank colour before the theme lands.
 */
function registerAnimated(vars: Vars): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of animated) {
    const value = vars[name];
    if (registered.has(name) || value === undefined) continue;
    registered.add(name);
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: value });
    } catch (error) {
      // Registered by an earlier copy of this module (hot reload): the registration still holds.
      if (!(error instanceof DOMException && error.name === 'InvalidModificationError'))
        throw error;
    }
  }
}

function transition(): string {
  const reduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 'none' : animated.map((n) => `${n} ${themeTransitionMs}ms ease`).join(', ');
}

/**
 * Writes the controller's current theme onto `root`; with `animate`, colour changes animate over
 * 200 ms (registered colour properties make every element's style dearer to compute, so the first
 * page is drawn without them).
 */
export function applyCurrentTheme(
  controller: LensController = lensController(),
  root: HTMLElement = document.documentElement,
  { animate = true }: { animate?: boolean } = {},
): void {
  const theme = currentTheme(controller);
  const vars = themeVariables(theme, controller.lensSpec);
  if (animate) {
    registerAnimated(vars);
    root.style.transition = transition();
  }
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset['zvBrightness'] = theme.brightness;
}

/** Keeps the root element styled after the lens controller for as long as it is mounted. */
export function ThemeApplier(): null {
  useLayoutEffect(() => {
    const controller = lensController();
    let animate = false;
    const apply = (): void => applyCurrentTheme(controller, document.documentElement, { animate });
    apply();
    controller.addListener(apply);
    const cancel = afterFirstPage(() => {
      animate = true;
      apply();
    });
    return () => {
      cancel();
      controller.removeListener(apply);
    };
  }, []);
  return null;
}
