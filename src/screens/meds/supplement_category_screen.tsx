/*
 * Renders one supplement category as a set of chips, keeps the ticked names in local state and
 * posts them in a single request. The chips and the custom field both feed the same list of names,
 * and the save button sends that list under the category's name. A successful save shows a message
 * and pops the screen, while a failed one leaves the selection in place for another try.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { type CSSProperties, type ReactElement, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { useNavigator } from '@/navigation/navigator';
import { SelectChip } from '@/screens/meds/meds_chips';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import type { SupplementCategory } from '@/services/meds/supplement_catalogue';
import { toggled, withCustom } from '@/services/meds/supplement_log';
import { argbToCss, contrastingBlackOrWhite } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import { useShown } from '@/widgets/use_shown';

import '@/screens/meds/meds.css';

/** Tick what one takes in a category, add one's own names, and log them. */
export function SupplementCategoryScreen({
  category,
}: {
  category: SupplementCategory;
}): ReactElement {
  const appState = useAppStateOnce();
  const nav = useNavigator();
  const [selection, setSelection] = useState<string[]>([]);
  const [custom, setCustom] = useState('');
  const [saving, setSaving] = useState(false);
  const shown = useShown();

  const colour = argbToCss(category.colour);
  // Selected names that the category does not list get extra chips after its own items. They exist
  // only in the selection, so a custom name that leaves the selection loses its chip too.
  const own = selection.filter((name) => !category.items.includes(name));
  // The updater form makes two quick taps build on each other instead of both starting from the
  // same rendered list.
  const toggle = (name: string) => setSelection((s) => toggled(s, name));

  const _save = async (): Promise<void> => {
    // An empty selection returns before the saving flag is set, so the button stays enabled and no
    // request goes out.
    if (selection.length === 0) return;
    setSaving(true);
    // Taken before the request, so that the check after the await relates to the session in which
    // the save began.
    const current = appState.session.stamp();
    try {
      await ApiClient.instance.logSupplements(category.name, selection);
    } catch (error) {
      ignored('supplements')(error);
      // A 401 ends the session, and the user is still told the save failed.
      if (shown.current) {
        messages.show({ text: 'Could not save. Try again.', durationSeconds: 4 });
        // The button is enabled again on failure only. After a success it stays disabled until the
        // pop, which keeps a second tap from posting the same list twice.
        setSaving(false);
      }
      return;
    }
    // Without this check a late success could pop whatever screen is on top by then.
    if (!shown.current || !current()) return;
    messages.show({ text: 'Saved — Zelvo AI will factor these in.', durationSeconds: 4 });
    nav.pop();
  };

  return (
    <IonPage data-testid="supplement-category-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <IonIcon
              className="zv-title-icon"
              icon={category.icon}
              aria-hidden="true"
              style={{ color: colour }}
            />
            <h1 className="zv-title-bar-title" style={{ fontWeight: 900 }}>
              {category.name}
            </h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-meds-body" style={{ '--zv-chip-colour': colour } as CSSProperties}>
          <p className="zv-meds-line">Tap what you take. Add anything custom below.</p>
          <div className="zv-chips">
            {[...category.items, ...own].map((name) => (
              <SelectChip
                key={name}
                name={name}
                colour={category.colour}
                selected={selection.includes(name)}
                onToggle={() => toggle(name)}
              />
            ))}
          </div>
          <div className="zv-custom-row">
            <input
              value={custom}
              placeholder={`Add custom ${category.name.toLowerCase()}…`}
              aria-label={`Add custom ${category.name.toLowerCase()}`}
              onChange={(e) => setCustom(e.target.value)}
            />
            <button
              type="button"
              className="zv-custom-add"
              aria-label="Add"
              style={{ color: colour }}
              onClick={() => {
                // Blank input is ignored and left in the field.
                if (custom.trim() === '') return;
                // The updater holds the text of this render, so clearing the field on the next
                // line does not change what is added.
                setSelection((s) => withCustom(s, custom));
                setCustom('');
              }}
            >
              <IonIcon icon={addCircle} aria-hidden="true" style={{ color: colour }} />
            </button>
          </div>
          <button
            type="button"
            className="zv-wide-button"
            style={{
              background: colour,
              color: argbToCss(contrastingBlackOrWhite(category.colour)),
            }}
            disabled={saving}
            onClick={() => void _save()}
          >
            {saving ? 'Saving…' : 'Save to my stack'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
