/*
 * Shows the lab panels as cards and lets a report be uploaded straight from each one. The screen
 * keeps two pieces of state by panel title, the thumbnails of finished uploads and the set of
 * uploads in progress, and hands each card its own share. An upload goes from the file picker
 * through a local check to the API, then back into that state and a message. Because the screen
 * can be left during either wait, state and messages are touched only while it is still mounted.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, chevronForward, cloudUploadOutline, createOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { AddLabResultScreen } from '@/screens/labs/add_lab_result_screen';
import { kLabCategories, type LabCategory } from '@/screens/labs/lab_categories';
import { LabCategoryDetailScreen } from '@/screens/labs/lab_category_detail_screen';
import { CONFIRM_GOOD, FAILURE_RED, mix } from '@/screens/labs/labs_colours';
import { LabsTitleBar } from '@/screens/labs/labs_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { cardView, REPORT_EXTENSIONS, reportUpload } from '@/services/labs/lab_uploads';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { useShown } from '@/widgets/use_shown';

/**
 * The seven panels as cards, each with its own report upload, under a banner that opens the entry
 * of a single value. The uploads and thumbnails live as long as the screen.
 */
export function LabsCategoriesScreen(): ReactElement {
  const nav = useNavigator();
  // Read through .current after each await; a plain value captured at render time would miss that
  // the screen has gone since.
  const mounted = useShown();
  // Maps a panel's title to the thumbnails of its uploads, oldest first. Each successful upload
  // adds an entry, with or without a picture to show, so the length of the list is the number of
  // uploads.
  const [uploads, setUploads] = useState<Readonly<Record<string, readonly string[]>>>({});
  // One marker per panel: an upload to one card leaves the others' spinners and buttons alone.
  const [uploading, setUploading] = useState<ReadonlySet<string>>(new Set());

  // Drops the message once the screen is gone, so a late upload result does not pop up over
  // another page.
  const say = (text: string, color: string | number): void => {
    if (mounted.current) messages.show({ text, color });
  };

  // Runs one upload from pick to message. The exits before the request is sent leave the panel's
  // marker untouched, since it is set only after the file has been accepted. Failures end in a
  // message here and are not thrown on, which is why the caller can discard the promise.
  async function _uploadFor(category: LabCategory): Promise<void> {
    const { title } = category;
    let file;
    try {
      // The bytes are asked for along with the file because the report is sent inside the request
      // body; a file that arrives without them is refused below.
      file = await platform().filePicker.pickFile({
        extensions: REPORT_EXTENSIONS,
        withBytes: true,
      });
    } catch (error) {
      ignored('labs-categories')(error);
      say('Could not open the file picker.', FAILURE_RED);
      return;
    }
    // No file ends the run without a message, and so does a screen that was left while the picker
    // was open.
    if (!file || !mounted.current) return;
    // Checked locally first: an unsupported file gets its message and no request is sent.
    const upload = reportUpload(file, title);
    if (!upload.ok) {
      say(upload.message, FAILURE_RED);
      return;
    }
    // Builds a new Set because React compares state by identity and would skip a render for the
    // same one changed in place. The updater form matters as well, since uploads to two panels can
    // overlap and each must start from the latest set.
    setUploading((now) => new Set(now).add(title));
    try {
      await ApiClient.instance.labsUpload(upload.request);
      // Returning here still runs the finally block, which therefore makes its own mounted check.
      if (!mounted.current) return;
      // Appends to the latest state, not to the one seen when the upload began. With Cells at
      // ['blob:one'], a second upload gives ['blob:one', 'blob:two'], and a panel without an entry
      // starts from an empty list.
      setUploads((now) => ({ ...now, [title]: [...(now[title] ?? []), upload.thumbnail] }));
      say(`Uploaded to ${title}.`, CONFIRM_GOOD);
    } catch (error) {
      ignored('labs-categories')(error);
      say('Upload failed. Please try again.', FAILURE_RED);
    } finally {
      if (mounted.current) {
        // Removes this panel only, after success and failure alike, so the button becomes usable
        // again while other uploads go on.
        setUploading((now) => {
          const next = new Set(now);
          next.delete(title);
          return next;
        });
      }
    }
  }

  return (
    <IonPage data-testid="lab-categories-page">
      <LabsTitleBar title="Lab Categories" circle />
      <IonContent className="zv-lens-page">
        <div className="zv-labs-column">
          <button
            type="button"
            className="zv-labs-banner"
            onClick={() => void nav.push(() => <AddLabResultScreen />, { name: 'add-lab-result' })}
          >
            <span className="zv-labs-banner-badge" style={{ background: mix(lensVar.warn, 18) }}>
              <IonIcon icon={createOutline} aria-hidden="true" style={{ color: lensVar.warn }} />
            </span>
            <span className="zv-labs-tile-text">
              <span className="zv-labs-tile-title">Add Lab Result</span>
              <span className="zv-labs-tile-sub">
                Type a value from your report — counts toward your Vyx score
              </span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ color: lensVar.warn }} />
          </button>
          <div className="zv-labs-grid">
            {kLabCategories.map((category) => (
              <CategoryCard
                key={category.title}
                category={category}
                uploads={uploads[category.title] ?? []}
                uploading={uploading.has(category.title)}
                onOpen={() =>
                  void nav.push(() => <LabCategoryDetailScreen category={category} />, {
                    name: 'lab-category',
                  })
                }
                onUpload={() => void _uploadFor(category)}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds no upload state: cardView derives the thumbnail, the badge and the button's state from the
 * props. The one thing kept here is which thumbnail could not be displayed.
 */
function CategoryCard({
  category,
  uploads,
  uploading,
  onOpen,
  onUpload,
}: {
  category: LabCategory;
  uploads: readonly string[];
  uploading: boolean;
  onOpen: () => void;
  onUpload: () => void;
}): ReactElement {
  const view = cardView(uploads, uploading);
  const [broken, setBroken] = useState<string | null>(null);
  // Remembers the address that failed instead of a flag. If 'blob:one' fails to load, the panel's
  // icon takes its place, but a later 'blob:two' differs from the remembered value and is shown.
  const thumbnail = view.thumbnail !== null && view.thumbnail !== broken ? view.thumbnail : null;
  const { color } = category;
  // The two buttons are siblings inside a plain div because HTML does not allow a button within a
  // button; an upload click therefore does not open the panel as well.
  return (
    <div
      className="zv-labs-card"
      data-category={category.title}
      style={{ borderColor: mix(color, 35) }}
    >
      <button type="button" className="zv-labs-card-open" onClick={onOpen}>
        <span className="zv-labs-card-header" style={{ background: mix(color, 10) }}>
          {thumbnail !== null ? (
            <>
              <img
                src={thumbnail}
                alt={`Last report uploaded to ${category.title}`}
                className="zv-labs-card-thumb"
                onError={() => setBroken(thumbnail)}
              />
              {view.badge !== null && (
                <span className="zv-labs-card-badge" aria-label={`${view.badge} uploads`}>
                  {view.badge}
                </span>
              )}
            </>
          ) : (
            <IonIcon
              icon={category.icon}
              aria-hidden="true"
              className="zv-labs-card-icon"
              style={{ color }}
            />
          )}
        </span>
        <span className="zv-labs-card-title">{category.title}</span>
      </button>
      <button
        type="button"
        className="zv-labs-card-upload"
        style={{ background: color }}
        disabled={view.button === 'uploading'}
        aria-label={`${buttonText[view.button]} ${category.title}`}
        onClick={onUpload}
      >
        {view.button === 'uploading' ? (
          <IonSpinner name="crescent" className="zv-labs-small-spinner" />
        ) : (
          <IonIcon
            icon={view.button === 'upload' ? cloudUploadOutline : addOutline}
            aria-hidden="true"
          />
        )}
        <span>{buttonText[view.button]}</span>
      </button>
    </div>
  );
}

/**
 * Its keys are the values that view.button can take, so a new button state needs an entry here.
 * Standing below the component is fine, as it is read only during rendering, after the module has
 * been evaluated.
 */
const buttonText = {
  uploading: 'Uploading…',
  upload: 'Upload',
  addAnother: 'Add another',
} as const;
