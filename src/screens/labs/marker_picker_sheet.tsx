import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { filterMarkers, type LabMarker } from '@/screens/labs/lab_markers';
import { dialogs } from '@/services/dialogs';
import { lensVar } from '@/theme/css_vars';

import { useDraggedSheet } from '@/screens/labs/sheet_handle';

import '@/screens/labs/labs.css';

/** Heights of the sheet as a share of the screen: where it opens, how far it can be dragged up. */
export const SHEET_OPEN = 75;
export const SHEET_MAX = 92;
/** Dragged below this it closes, as a swipe down. */
const SHEET_CLOSE_BELOW = 55;

/** The marker list under the search text: a heading wherever the group changes. */
export function MarkerPickerSheet({
  onPick,
  onDismiss,
}: {
  onPick: (marker: LabMarker) => void;
  onDismiss: () => void;
}): ReactElement {
  const [search, setSearch] = useState('');
  const { height, handle } = useDraggedSheet(
    { open: SHEET_OPEN, max: SHEET_MAX, closeBelow: SHEET_CLOSE_BELOW },
    onDismiss,
  );
  const shown = filterMarkers(search);

  return (
    <div className="zv-picker-sheet" style={{ height: `${height}vh` }} data-height={height}>
      {handle}
      <label className="zv-picker-search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          placeholder="Search markers…"
          aria-label="Search markers"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </label>
      <ul className="zv-picker-list" aria-label="Lab markers">
        {shown.map((marker, index) => {
          const heading = index === 0 || shown[index - 1]?.group !== marker.group;
          return (
            <li key={marker.key}>
              {heading && (
                <h3 className="zv-picker-group" style={{ color: lensVar.accent2 }}>
                  {marker.group.toUpperCase()}
                </h3>
              )}
              <button type="button" className="zv-picker-row" onClick={() => onPick(marker)}>
                <span className="zv-picker-label">{marker.label}</span>
                <span className="zv-picker-unit">{marker.unit}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The picker sheet under its private name (components must start with a capital for the hooks rules). */
export const _MarkerPickerSheet = MarkerPickerSheet;

/** Opens the picker; the chosen marker, or null when it was dismissed. */
export async function showMarkerPicker(): Promise<LabMarker | null> {
  const result = await dialogs.sheet<LabMarker>(
    (close, dismiss) => <MarkerPickerSheet onPick={close} onDismiss={dismiss} />,
    {
      label: 'Choose a lab marker',
      panelStyle: {
        background: lensVar.surface,
        borderRadius: '20px 20px 0 0',
        maxHeight: `${SHEET_MAX}vh`,
        overflow: 'hidden',
      },
    },
  );
  return result.dismissed ? null : result.value;
}
