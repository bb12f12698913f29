import { lensController } from '@/theme/lens_controller';
import type { Argb, LensSpec } from '@/theme/zelvo_lens';
import { contrastingBlackOrWhite } from '@/utils/colors';

const spec = (): LensSpec => lensController().spec;

/** The current lens's colours, text scale and tile limit by role. Read at render; never keep a copy. */
export const L = Object.freeze({
  get _s(): LensSpec {
    return lensController().spec;
  },
  get bg(): Argb {
    return spec().bg;
  },
  get s1(): Argb {
    return spec().surface;
  },
  get s2(): Argb {
    return spec().surface2;
  },
  get white(): Argb {
    return spec().text;
  },
  get muted(): Argb {
    return spec().muted;
  },
  get pink(): Argb {
    return spec().accent;
  },
  get cyan(): Argb {
    return spec().accent2;
  },
  get border(): Argb {
    return spec().border;
  },
  get green(): Argb {
    return spec().good;
  },
  get gold(): Argb {
    return spec().warn;
  },
  get bad(): Argb {
    return spec().bad;
  },
  get textScale(): number {
    return spec().textScale;
  },
  get maxTiles(): number {
    return spec().maxTiles;
  },
  get onAccent(): Argb {
    return contrastingBlackOrWhite(spec().accent);
  },
  get onAccent2(): Argb {
    return contrastingBlackOrWhite(spec().accent2);
  },
});
