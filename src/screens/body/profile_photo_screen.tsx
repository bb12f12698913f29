/*
 * Lets the user take or pick a body photo, uploads it and, outside first-run mode, shows the
 * stored photos with a delete button on each. Both photo buttons run through capture, which goes
 * from the permission check through the picker to the upload, and then either reloads the list or
 * pops the screen with the stored photo. Failures of picking, uploading and deleting share one
 * error box, while a failed list load appears in the timeline's place. Once such a request has
 * ended, shown is checked before state is set, since the user may have left by then.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, camera, cloudOffline, image, images, trashOutline } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { photoAge, photoDetails } from '@/screens/body/body_forms';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import type { PhotoUploadService, VyxPhoto } from '@/services/body/photo_upload_service';
import { dialogs } from '@/services/dialogs';
import { ignored } from '@/utils/ignore';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/body/body.css';

export type ImageSourceChoice = 'camera' | 'gallery';

export interface ProfilePhotoScreenProps {
  service: PhotoUploadService;
  /** The onboarding's baseline photo: no timeline, and the uploaded photo is the screen's result. */
  firstRun: boolean;
}

/**
 * Asks anew on each camera tap and counts nothing but "granted" as a yes, so any other answer
 * leads to the same refusal message.
 */
async function cameraGranted(): Promise<boolean> {
  try {
    const answers = await platform().permissions.request(['camera']);
    return answers.camera === 'granted';
  } catch (error) {
    // A request that fails is a refusal as far as this screen can tell.
    ignored('profile-photo')(error);
    return false;
  }
}

/** The private photo timeline: take or pick a body photo, list the stored ones, delete one. */
export function ProfilePhotoScreen({ service, firstRun }: ProfilePhotoScreenProps): ReactElement {
  const nav = useNavigator();
  // First-run mode gets an empty list without a request. The hook itself is still called in both
  // modes, as React needs the same hooks on every render.
  const photos = useScreenLoader<VyxPhoto[]>(
    () => (firstRun ? Promise.resolve([]) : service.list()),
    [],
  );
  // Disables both photo buttons from the picker's opening to the end of the upload, so a second
  // capture can't be started in between.
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const capture = async (choice: ImageSourceChoice): Promise<void> => {
    // The gallery choice skips the permission request. A refusal returns before uploading is set,
    // so there is nothing to undo.
    if (choice === 'camera' && !(await cameraGranted())) {
      if (shown.current) setError('Camera permission denied.');
      return;
    }
    setUploading(true);
    setError(null);
    try {
      const photo = choice === 'camera' ? await service.capture() : await service.pickFromGallery();
      // No photo means the user cancelled the picker: the buttons come back and no error is shown.
      if (!photo) {
        if (shown.current) setUploading(false);
        return;
      }
      const stored = await service.upload(photo);
      // The upload is finished and stays on the server even if the screen is gone; what is skipped
      // is the pop or the reload.
      if (!shown.current) return;
      if (firstRun) {
        // Closes the screen and hands the stored photo to whoever pushed it. Uploading stays true,
        // so the buttons remain disabled while the page goes away.
        nav.pop(stored);
        return;
      }
      setUploading(false);
      // Not awaited, so a failing reload isn't reported as a failed upload by the catch below; the
      // timeline shows the loader's own error.
      void photos.reload();
    } catch (failure) {
      if (!shown.current) return;
      setUploading(false);
      setError(textForm(failure));
    }
  };

  const remove = async (photo: VyxPhoto): Promise<void> => {
    // The age is fixed when the dialog opens. For a photo taken two days back the message reads
    // "Taken 2 days ago. This is permanent."
    const age = photoAge(photo.takenAt, platform().clock.now());
    const answer = await dialogs.confirm({
      title: 'Delete this photo?',
      message: `Taken ${age}. This is permanent.`,
      cancelText: 'Cancel',
      confirmText: 'Delete',
    });
    // Both closing the dialog and pressing Cancel end here, before anything is deleted.
    if (answer.dismissed || !answer.value) return;
    try {
      await service.delete(photo.photoId);
      // The row goes away through the reload and not by a local edit, so the list shows what the
      // server holds. A failed delete leaves it as it was.
      if (shown.current) void photos.reload();
    } catch (failure) {
      if (shown.current) setError(textForm(failure));
    }
  };

  return (
    <IonPage data-testid="profile-photo-screen">
      <ScreenTitleBar title={firstRun ? 'Take your first photo' : 'Profile Photo'} weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-body-list">
          {firstRun && (
            <div className="zv-photo-intro">
              <div className="zv-photo-intro-label">Body composition tracking</div>
              <p>
                Take a baseline photo so Zelvo Vyx can track your body composition over time. Photos
                are private to your account — never shared.
              </p>
            </div>
          )}
          <button
            type="button"
            className="zv-body-primary zv-photo-button"
            disabled={uploading}
            onClick={() => void capture('camera')}
          >
            <IonIcon icon={camera} aria-hidden="true" />
            {uploading ? 'Uploading…' : 'Take photo'}
          </button>
          <button
            type="button"
            className="zv-body-outlined zv-photo-button"
            disabled={uploading}
            onClick={() => void capture('gallery')}
          >
            <IonIcon icon={images} aria-hidden="true" />
            Choose from gallery
          </button>
          {error !== null && (
            <div className="zv-photo-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{error}</span>
            </div>
          )}
          {!firstRun && (
            <section aria-label="Your photos">
              <h2 className="zv-body-section">YOUR PHOTOS</h2>
              <Timeline
                loading={photos.loading}
                error={photos.error}
                photos={photos.data}
                onDelete={(photo) => void remove(photo)}
              />
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

interface TimelineProps {
  loading: boolean;
  error: unknown;
  photos: VyxPhoto[] | undefined;
  onDelete(photo: VyxPhoto): void;
}

/**
 * The order of the checks matters: loading hides an older error or list, and an error hides the
 * photos. An empty list gets its own text, so it isn't mistaken for a failed load.
 */
function Timeline({ loading, error, photos, onDelete }: TimelineProps): ReactElement {
  if (loading) {
    return (
      <div className="zv-photo-spinner">
        <IonSpinner name="crescent" aria-label="Loading photos" />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className="zv-photo-load-error" role="alert">
        <IonIcon icon={cloudOffline} aria-hidden="true" />
        <span>Couldn&apos;t load photos: {textForm(error)}</span>
      </div>
    );
  }
  if (!photos || photos.length === 0) {
    return (
      <div className="zv-photo-empty">
        No photos yet. Take your first one to start tracking body composition.
      </div>
    );
  }
  // One reading of the clock serves all rows, so their ages are measured from the same moment.
  const now = platform().clock.now();
  return (
    <ul className="zv-photo-rows">
      {photos.map((photo) => (
        <li key={photo.photoId} className="zv-photo-row" data-testid="photo-row">
          <span className="zv-photo-tile">
            <IonIcon icon={image} aria-hidden="true" />
          </span>
          <span className="zv-photo-text">
            <span className="zv-photo-age">{photoAge(photo.takenAt, now)}</span>
            <span className="zv-photo-meta">{photoDetails(photo.sizeBytes, photo.photoId)}</span>
          </span>
          <button
            type="button"
            className="zv-photo-delete"
            aria-label={`Delete photo ${photo.photoId.slice(0, 8)}`}
            onClick={() => onDelete(photo)}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
