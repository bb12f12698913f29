/** The summary's last card: the stored self-portrait, its score, top strengths, tags and balance. */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';

import { readCardPortrait } from '@/screens/intimacy/sexual_being_model';
import { tierColor } from '@/screens/intimacy/tier_color';
import { lensVar } from '@/theme/css_vars';
import type { JsonMap } from '@/utils/json_guards';

/**
 * Shows an invitation with "Set up" when no portrait is stored, otherwise the portrait with
 * "Edit". Each part of a stored portrait is left out on its own when it has nothing to show, so an
 * empty profile object gives only "Edit" and the private note. A score of 0 still appears, because
 * the test is against undefined and not for truth.
 */
export function SexualBeingCard({
  preferences,
  onOpen,
}: {
  /**
   * The whole preferences object, not the profile inside it; readCardPortrait picks out
   * "sexual_profile" itself.
   */
  preferences: JsonMap;
  /**
   * Called by the one button under either label, so the caller need not know whether a portrait
   * exists.
   */
  onOpen: () => void;
}): ReactElement {
  // Null stands for a missing or null profile only. A faulty one, such as a tag that is not a
  // string, throws SummaryFormatError during render; nothing here catches it, so it must be
  // handled above this component.
  const portrait = readCardPortrait(preferences);
  // The score is undefined both without a portrait and with one that has no score, so both get the
  // same colour. It is placed inside color-mix below and must therefore be a valid CSS colour.
  const colour = tierColor(portrait?.score);
  return (
    <section
      className="zv-int-card zv-int-sb-card"
      aria-label="Your sexual being"
      style={{
        borderColor: `color-mix(in srgb, ${colour} 45%, transparent)`,
        background: `color-mix(in srgb, ${colour} 4%, ${lensVar.bg})`,
      }}
    >
      <div className="zv-int-sb-head">
        <span className="zv-int-label" style={{ color: colour }}>
          YOUR SEXUAL BEING
        </span>
        <button type="button" className="zv-int-link" onClick={onOpen}>
          {portrait ? 'Edit' : 'Set up'}
        </button>
      </div>
      {portrait === null ? (
        <p className="zv-int-gear-text">
          Rate your prowess and emotional dimensions, and define your style. A private self-portrait
          — it generates your Sexual Confidence score and feeds your Vyx score.
        </p>
      ) : (
        <>
          {portrait.score !== undefined && (
            <div className="zv-int-sb-score">
              <span data-testid="confidence-score" style={{ color: colour }}>
                {portrait.score}
              </span>
              <span className="zv-int-muted">Sexual Confidence</span>
            </div>
          )}
          {portrait.strengths.length > 0 && (
            <>
              <div className="zv-int-label zv-int-muted">TOP STRENGTHS</div>
              <ul className="zv-int-sb-strengths" aria-label="Top strengths">
                {portrait.strengths.map((s, index) => (
                  <li key={index}>
                    <span>{s.name}</span>
                    <strong style={{ color: colour }}>{s.value}/10</strong>
                  </li>
                ))}
              </ul>
            </>
          )}
          {portrait.tags.length > 0 && (
            <ul className="zv-int-chips" aria-label="Your style">
              {portrait.tags.map((tag, index) => (
                <li key={index} className="zv-int-chip">
                  {tag}
                </li>
              ))}
            </ul>
          )}
          {portrait.balance !== null && (
            <p className="zv-int-sb-balance" data-testid="balance-note">
              {portrait.balance}
            </p>
          )}
          <div className="zv-int-wellness-note zv-int-muted zv-int-small">
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
            <span>Private · feeds your Vyx score</span>
          </div>
        </>
      )}
    </section>
  );
}
