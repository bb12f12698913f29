/** "Edit Profile": name, title, city and bio of the account, with the face photo as avatar. */
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { type ReactElement, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';

import { useAppState, useAppStateOnce } from '@/app_state_context';
import { platform } from '@/platform/registry';
import { useNavigator } from '@/navigation/navigator';
import { ProfilePhotoScreen } from '@/screens/lazy_screens';
import { editorInitials, type ProfileFields, updateBody } from '@/screens/profile/profile_model';
import { BackButton } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { imageAddress, type ImageAddress } from '@/services/api/image_address';
import { AuthService } from '@/services/auth_service';
import { PhotoUploadService } from '@/services/body/photo_upload_service';
import { messages } from '@/services/messages';
import { L } from '@/theme/palette';
import { withOpacity } from '@/utils/colors';
import { asMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { AuthorisedImage } from '@/widgets/authorised_image';

/**
 * Shared starting value, also spread under the account name when a load fails.
 */
const EMPTY: ProfileFields = { name: '', title: '', city: '', bio: '' };

/**
 * Turns a missing or null value into an empty string and anything else into text, so the inputs
 * always have a string to show.
 */
const fieldOf = (record: Record<string, unknown>, key: string): string => {
  const value = record[key];
  return value === null || value === undefined ? '' : textForm(value);
};

/** The failure text of a save: an API failure's own message, a fixed text for anything else. */
export function saveFailureText(error: unknown): string {
  return error instanceof ApiException
    ? `Save failed: ${error.message}`
    : 'Save failed — check your connection and try again.';
}

/**
 * The avatar's address for a face photo value. A relative value gets a "?v=" stamp, taken once per
 * value, so a redraw (every keystroke) does not fetch the image again.
 */
export function useFaceAddress(value: string | null): ImageAddress | null {
  // Keyed on the value alone: the API base and the clock are read again only when the value
  // changes. A newly mounted avatar takes a fresh stamp even for the same value.
  return useMemo(() => {
    const address = imageAddress(value, ApiClient.instance.apiBase);
    // Tests the raw value, not the resolved address, because a relative value has become absolute
    // by then. A null address and a full http(s) value leave here unstamped.
    if (!address || /^https?:/i.test((value ?? '').trim())) return address;
    // Needs an absolute address, as the URL constructor throws on a relative one without a base.
    // Setting "v" replaces an earlier "v" and keeps other query parameters: "/media/face.jpg" on
    // the API host ends in "/media/face.jpg?v=" plus the clock's milliseconds.
    const stamped = new URL(address.url);
    stamped.searchParams.set('v', String(platform().clock.now().getTime()));
    return { ...address, url: stamped.href };
  }, [value]);
}

/**
 * "loading" shows only the spinner, "failed" shows the form with a retry, and "loaded" is the one
 * state in which a save may run.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Loads the account once mounted, keeps the edits in local state, and on SAVE posts them,
 * refreshes the app state and closes. The server record is the source of the form; the app state
 * supplies just the face photo and, after a failed load, the name.
 */
export function EditProfileScreen(): ReactElement {
  const state = useAppState();
  const core = useAppStateOnce();
  const nav = useNavigator();
  const [fields, setFields] = useState<ProfileFields>(EMPTY);
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);
  // A ref, not state, because the async code below must read the current value after an await,
  // where a state variable would still hold the one from its own render.
  const shown = useRef(true);
  // Generated ids tie each label to its input and stay unique even if two editors are mounted at
  // once.
  const ids = { name: useId(), title: useId(), city: useId(), bio: useId() };
  useEffect(() => {
    // Set again on each effect run: in development, Strict Mode runs the cleanup once and then the
    // effect again, which would otherwise leave the flag false on a visible page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Memoised so that the effect below does not run after each render; with a new function per
  // keystroke, the form would reload and overwrite what was typed. "Try again" calls it directly.
  const loadFields = useCallback(async (): Promise<void> => {
    setLoad('loading');
    try {
      const record = asMap(await ApiClient.instance.me()) ?? {};
      // The page may have closed during the request; its late answer is then dropped, as is a late
      // failure in the catch branch.
      if (!shown.current) return;
      setFields({
        name: fieldOf(record, 'name'),
        title: fieldOf(record, 'title'),
        city: fieldOf(record, 'city'),
        bio: fieldOf(record, 'bio'),
      });
      setLoad('loaded');
    } catch {
      if (!shown.current) return;
      // Saving from here would wipe the stored title, city and bio: the form waits for a reload.
      setFields({ ...EMPTY, name: core.name });
      setLoad('failed');
    }
  }, [core]);

  useEffect(() => {
    void loadFields();
  }, [loadFields]);

  const save = async (): Promise<void> => {
    // The same condition disables the button, so the two must change together. It keeps a second
    // save from starting and the blank fields of a failed load from being posted.
    if (saving || load !== 'loaded') return;
    setSaving(true);
    try {
      // Sends the fields of the render in which SAVE was clicked.
      await ApiClient.instance.updateProfile(updateBody(fields));
      // Must follow the update, since the refresh reads the account back from the server and would
      // otherwise bring in the old values.
      if (shown.current) await core.refreshMe();
      // If the user left meanwhile, going on would pop whatever page is now on top instead of this
      // one.
      if (!shown.current) return;
      messages.show({
        text: 'Profile saved',
        color: withOpacity(L.green, 0.2),
        durationSeconds: 4,
      });
      // `saving` stays true after a success, so SAVE cannot be pressed again while the page is
      // closing.
      nav.pop();
    } catch (error) {
      if (!shown.current) return;
      // Releases the button for another try; the fields are left as typed.
      setSaving(false);
      messages.show({ text: saveFailureText(error), color: 0xffb71c1c });
    }
  };

  // Stays above the early return for loading, because React needs the same hooks in the same order
  // on each render.
  const face = useFaceAddress(state.facePhotoUrl);

  // A retry passes through here too, so the form gives way to the spinner, and text typed after a
  // failed load is replaced by the loaded record.
  if (load === 'loading') {
    return (
      <IonPage data-testid="edit-profile-page">
        <IonContent className="zv-lens-page">
          <div className="zv-profile-spinner">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // Makes one change handler per field: set('city')('Rome') copies the latest fields and replaces
  // only the city. The updater form keeps quick changes to different fields from undoing each
  // other.
  const set = (key: keyof ProfileFields) => (value: string) =>
    setFields((f) => ({ ...f, [key]: value }));
  // Taken from the name being edited, so the initials and the avatar's label follow each keystroke
  // before anything is saved.
  const letters = editorInitials(fields.name);
  return (
    <IonPage data-testid="edit-profile-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            <BackButton />
            <h1 className="zv-title-bar-title zv-profile-bar-title">Edit Profile</h1>
            <button
              type="button"
              className="zv-profile-save"
              disabled={saving || load !== 'loaded'}
              aria-label={saving ? 'Saving' : 'SAVE'}
              onClick={() => void save()}
            >
              {saving ? <IonSpinner name="crescent" aria-hidden="true" /> : 'SAVE'}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-profile-form">
          <button
            type="button"
            className="zv-profile-edit-avatar"
            aria-label={`${letters}, profile photo`}
            onClick={() =>
              void nav.push(
                () => (
                  <ProfilePhotoScreen
                    service={new PhotoUploadService(platform().imagePicker, AuthService.getToken)}
                    firstRun={false}
                  />
                ),
                {
                  name: 'profile-photo',
                },
              )
            }
          >
            <AuthorisedImage
              address={face?.url}
              alt="Your face photo"
              className="zv-profile-face"
              placeholder={
                <span className="zv-profile-initials" data-testid="editor-initials">
                  {letters}
                </span>
              }
            />
            <span className="zv-profile-camera" aria-hidden="true">
              <IonIcon icon={camera} />
            </span>
          </button>
          {load === 'failed' && (
            <div className="zv-profile-load-failed" role="alert">
              <span>Your profile could not be loaded, so it cannot be saved yet.</span>
              <button type="button" className="zv-profile-link" onClick={() => void loadFields()}>
                Try again
              </button>
            </div>
          )}
          <Field
            id={ids.name}
            label="NAME"
            hint="Your name"
            value={fields.name}
            onChange={set('name')}
          />
          <Field
            id={ids.title}
            label="TITLE"
            hint="e.g. CEO, Zelvo Health Inc."
            value={fields.title}
            onChange={set('title')}
          />
          <Field
            id={ids.city}
            label="CITY"
            hint="e.g. Canton, GA"
            value={fields.city}
            onChange={set('city')}
          />
          <Field
            id={ids.bio}
            label="BIO"
            hint="Short bio — visible to providers in Health Circle"
            value={fields.bio}
            onChange={set('bio')}
            multiline
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * A controlled input that stores no text itself: what it shows is `value`, and an edit appears
 * only after the parent passes the new text back.
 */
function Field({
  id,
  label,
  hint,
  value,
  onChange,
  multiline = false,
}: {
  id: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Receives the plain text, not the event, which lets the handlers made by `set` be passed in
   * directly.
   */
  onChange: (value: string) => void;
  /**
   * Picks a three-row textarea in place of the single-line input; both use the same id, so the
   * label works for either.
   */
  multiline?: boolean;
}): ReactElement {
  return (
    <div className="zv-profile-field">
      <label htmlFor={id} className="zv-profile-caption">
        {label}
      </label>
      {multiline ? (
        <textarea
          id={id}
          rows={3}
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          id={id}
          type="text"
          placeholder={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
