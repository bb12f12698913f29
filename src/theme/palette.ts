/*
 * Gives render code the current lens's values by short role names. Each getter asks the shared
 * controller for its spec at the moment of access, so a lens or Oma change shows on the next read,
 * and freezing the object does not freeze the values.
 */
import { lensController } from '@/theme/lens_controller';
import type { Argb, LensSpec } from '@/theme/zelvo_lens';
import { contrastingBlackOrWhite } from '@/utils/colors';

const lensSpec = (): LensSpec => lensController().lensSpec;

/** The current lens's colours, text scale and tile limit by role. Read at render; never keep a copy. */
export const L = Object.freeze({
  get _s(): LensSpec {
    return lensController().lensSpec;
  },
  get bg(): Argb {
    return lensSpec().bg;
  },
  get s1(): Argb {
    return lensSpec().surface;
  },
  get s2(): Argb {
    return lensSpec().surface2;
  },
  // This is the lens's text colour, not a literal white: on Curated it is the dark 0xff2b1608.
  get white(): Argb {
    return lensSpec().text;
  },
  get muted(): Argb {
    return lensSpec().muted;
  },
  get pink(): Argb {
    return lensSpec().accent;
  },
  get cyan(): Argb {
    return lensSpec().accent2;
  },
  get border(): Argb {
    return lensSpec().border;
  },
  get green(): Argb {
    return lensSpec().good;
  },
  get gold(): Argb {
    return lensSpec().warn;
  },
  get bad(): Argb {
    return lensSpec().bad;
  },
  get textScale(): number {
    return lensSpec().textScale;
  },
  get maxTiles(): number {
    return lensSpec().maxTiles;
  },
  // Computed from the accent's luminance on each read rather than stored in the spec, so it stays
  // matched to the accent.
  get onAccent(): Argb {
    return contrastingBlackOrWhite(lensSpec().accent);
  },
  get onAccent2(): Argb {
    return contrastingBlackOrWhite(lensSpec().accent2);
  },
});
