/*
 * Lets the user replace the face photo and get a new body-fat estimate from one or two body
 * photos. Both flows take their pictures through the same capture function and keep separate busy
 * and error states, so a failure in one card leaves the other untouched. The analysis reply is
 * held as a preview beside the stored value; saving refreshes the app state and discarding merely
 * hides the preview. After awaiting, the handlers check that the screen is still shown before they
 * change its state.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  accessibility,
  addCircleOutline,
  alertCircle,
  arrowDown,
  arrowUp,
  checkmarkCircle,
  checkmarkCircleOutline,
  happyOutline,
  informationCircleOutline,
  refresh,
  remove,
  resize,
} from 'ionicons/icons';
import { type ReactElement, useState } from 'react';

import { useAppState, useAppStateOnce } from '@/app_state_context';
import { platform } from '@/platform/registry';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import {
  bodyGate,
  changeRow,
  confidenceText,
  measuredAge,
  methodCaption,
  methodIcon,
  weightKgFor,
} from '@/services/body/recalibration';
import { dialogs } from '@/services/dialogs';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import { asNumber, asString, type JsonMap } from '@/utils/json_guards';
import { toFixedDecimal } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';
import { AuthorisedImage } from '@/widgets/authorised_image';
import { useShown } from '@/widgets/use_shown';

import '@/screens/body/body.css';

/** The front camera at quality 85 and 1280 wide; null on a cancel and on any failure. */
export async function captureForEstimate(): Promise<Uint8Array | null> {
  // Asks for the camera permission first and opens the picker only when it is granted. A refusal,
  // a cancel and an error all come back as null, so callers can't tell them apart and simply go on
  // without a picture.
  try {
    const { camera } = await platform().permissions.request(['camera']);
    if (camera !== 'granted') return null;
    const picked = await platform().imagePicker.pickImage({
      source: 'camera',
      quality: 85,
      maxWidth: 1280,
      preferFrontCamera: true,
    });
    return picked?.bytes ?? null;
  } catch (error) {
    // Caught here so that a camera problem on the optional side photo can't reject and stop the
    // front photo from being sent.
    ignored('recalibrate')(error);
    return null;
  }
}

const SIDE_TEXT = (
  <>
    A side-on photo lets us measure your waist depth, not just width — that makes the body-fat
    estimate far more accurate. Turn 90° and capture a full-body profile.
    <br />
    <br />
    Skip it and we fall back to a width-only estimate (lower accuracy).
  </>
);

/** Recalibration from photos: a new face photo, and a body-fat estimate from body photos. */
export function BodyCompositionRecalibrateScreen(): ReactElement {
  // Handlers read their inputs from this object at the time they run, whereas the values selected
  // below are the ones used for rendering.
  const appState = useAppStateOnce();
  const bodyFatPct = useAppState((s) => s.bodyFatPct);
  const measuredAt = useAppState((s) => s.bodyFatMeasuredAt);
  const facePhotoUrl = useAppState((s) => s.facePhotoUrl);
  const bodyPhotoUrl = useAppState((s) => s.bodyPhotoUrl);
  const [faceBusy, setFaceBusy] = useState(false);
  const [bodyBusy, setBodyBusy] = useState(false);
  const [faceError, setFaceError] = useState<string | null>(null);
  const [bodyError, setBodyError] = useState<string | null>(null);
  // The whole analysis reply while its preview is open, otherwise null. It is never copied into
  // the app state, which changes through refreshMe instead.
  const [pending, setPending] = useState<JsonMap | null>(null);
  const shown = useShown();

  // Uploads first and refreshes afterwards. Nothing here writes facePhotoUrl, so the refresh is
  // what can bring the card a new address.
  const retakeFace = async (): Promise<void> => {
    setFaceError(null);
    setFaceBusy(true);
    try {
      const bytes = await captureForEstimate();
      // No picture ends the flow quietly: the button is released, with neither an error nor a
      // message.
      if (!bytes) {
        if (shown.current) setFaceBusy(false);
        return;
      }
      await ApiClient.instance.uploadFacePhoto(bytes);
      // If the screen has closed by now the upload stands, but the refresh and the message are
      // skipped.
      if (!shown.current) return;
      await appState.refreshMe();
      if (!shown.current) return;
      setFaceBusy(false);
      messages.show({ text: 'Face photo updated', color: lensVar.good, durationSeconds: 2 });
    } catch (error) {
      // Reached by a rejection from the upload or from the refresh; the button has to be released
      // here too, or it would stay disabled.
      if (!shown.current) return;
      setFaceBusy(false);
      setFaceError(textForm(error));
    }
  };

  const retakeBody = async (): Promise<void> => {
    // Checked before any state changes, so a refusal opens no camera and leaves an earlier preview
    // or error in place. When it passes, the gate also supplies the sex in the form to send, for
    // example "female" for a stored "Female".
    const gate = bodyGate(appState.heightCm, appState.bioSex);
    if (!gate.ok) {
      messages.show({ text: gate.message, color: lensVar.warn });
      return;
    }
    // The cast relies on the gate having refused a null height. Reading it here fixes the height
    // for the whole run, while the weight is read only when the request is built.
    const heightCm = appState.heightCm as number;
    setBodyError(null);
    setBodyBusy(true);
    // An earlier preview goes as soon as a new attempt starts, and cancelling the front photo
    // doesn't bring it back.
    setPending(null);
    try {
      messages.show({
        text: 'Step 1 of 2: FRONT photo — full body, arms slightly out, fitted clothing.',
        durationSeconds: 3,
      });
      const front = await captureForEstimate();
      if (!front) {
        if (shown.current) setBodyBusy(false);
        return;
      }
      // Stays null when the user skips or dismisses the dialog, when the second capture gives no
      // picture, or when the screen has closed. In all these cases the front photo is sent alone.
      let side: Uint8Array | null = null;
      // Keeps the question from popping up over another screen after the user has left this one.
      if (shown.current) {
        const answer = await dialogs.confirm({
          title: 'Step 2 of 2: SIDE photo',
          message: SIDE_TEXT,
          cancelText: 'Skip',
          confirmText: 'Take side photo',
        });
        // A dismissed dialog carries no real choice, so the value counts only when the user
        // answered.
        if (!answer.dismissed && answer.value) side = await captureForEstimate();
      }
      // Sent even when the screen closed meanwhile: the server stores the estimate.
      const reply = await ApiClient.instance.analyzeFace({
        imageBytes: front,
        sideImageBytes: side,
        heightCm,
        bioSex: gate.sex,
        weightKg: weightKgFor(appState.biomarkers, appState.weightKg),
      });
      if (!shown.current) return;
      setBodyBusy(false);
      // The server can report a problem inside a successful reply. With error set to
      // "no_person_detected" that text goes to the card; with error missing or null the reply
      // becomes the preview.
      if (reply.error !== undefined && reply.error !== null) setBodyError(textForm(reply.error));
      else setPending(reply);
    } catch (error) {
      // Catches a rejected analysis request. The prefix sets such a failure apart from an error
      // the server reported in its reply.
      if (!shown.current) return;
      setBodyBusy(false);
      setBodyError(`Camera/upload failed: ${textForm(error)}`);
    }
  };

  // Sends no estimate, because the analysis request already made the server store it. A failed
  // refresh is passed to ignored, so it doesn't keep the preview open.
  const commit = async (): Promise<void> => {
    await appState.refreshMe().catch(ignored('recalibrate'));
    if (!shown.current) return;
    setPending(null);
    messages.show({ text: 'Body composition updated', color: lensVar.good, durationSeconds: 2 });
  };

  const discard = async (): Promise<void> => {
    const answer = await dialogs.confirm({
      title: 'Discard new result?',
      message:
        'The new estimate has already been saved on the server. Discarding only hides this preview — your profile will still reflect the new value next time you refresh.',
      cancelText: 'Keep preview',
      confirmText: 'Discard',
    });
    // Only an explicit confirmation clears the preview; dismissing the dialog counts as keeping
    // it. The stored value is not touched either way.
    if (!answer.dismissed && answer.value && shown.current) setPending(null);
  };

  // The stored percentage is compared with null rather than tested for truth, so a value of 0
  // would still be shown as a number. The result card gets that same stored value to compare the
  // new estimate with.
  return (
    <IonPage data-testid="recalibrate-screen">
      <ScreenTitleBar title="Update Photos" weight={700} />
      <IonContent className="zv-lens-page">
        <div className="zv-body-list">
          <section className="zv-body-card" aria-label="Recalibrate">
            <div className="zv-body-section">RECALIBRATE</div>
            {bodyFatPct === null ? (
              <div className="zv-recal-now">No estimate yet.</div>
            ) : (
              <>
                <div className="zv-recal-now" data-testid="stored-body-fat">
                  {toFixedDecimal(bodyFatPct, 1)}% body fat
                </div>
                {measuredAt && (
                  <div className="zv-body-caption">
                    Last measured {measuredAge(measuredAt, platform().clock.now())}
                  </div>
                )}
              </>
            )}
            <p className="zv-body-caption">
              Body composition shifts week to week with weight, hydration, and how you carry
              tension. Retake your body photo every few weeks if you want a fresh estimate.
            </p>
          </section>
          {pending && (
            <ResultCard
              result={pending}
              stored={bodyFatPct}
              onSave={() => void commit()}
              onDiscard={() => void discard()}
            />
          )}
          <PhotoCard
            tone="accent"
            icon={happyOutline}
            title="Face Photo"
            text="Visual reference. Stored for future facial composition analysis."
            address={facePhotoUrl}
            error={faceError}
            busy={faceBusy}
            busyText="Uploading…"
            onAction={() => void retakeFace()}
          />
          <PhotoCard
            tone="accent2"
            icon={accessibility}
            title="Body Photo"
            text="Full-body frontal shot. Processed through MediaPipe Pose + US Navy formula to estimate body fat %."
            address={bodyPhotoUrl}
            error={bodyError}
            busy={bodyBusy}
            busyText="Analyzing…"
            onAction={() => void retakeBody()}
          />
          <section className="zv-body-card" aria-label="Tips">
            <h2 className="zv-body-card-title">For a better body estimate</h2>
            <ul className="zv-recal-tips">
              <li>• Frontal shot, full body visible from head to feet.</li>
              <li>• Tight clothing — baggy clothes throw off the silhouette measurements.</li>
              <li>• Even lighting, plain background, arms slightly away from body.</li>
              <li>• Same time of day as your last shot (morning is usually best).</li>
            </ul>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * What a photo card needs from its flow. A null error hides the alert, and busy both disables the
 * button and replaces its label with busyText, which prevents a second run of the same flow.
 */
interface PhotoCardProps {
  tone: 'accent' | 'accent2';
  icon: string;
  title: string;
  text: string;
  address: string | null;
  error: string | null;
  busy: boolean;
  busyText: string;
  onAction(): void;
}

function PhotoCard(props: PhotoCardProps): ReactElement {
  const { tone, icon, title, text, address, error, busy, busyText, onAction } = props;
  // Null and an empty string both count as no photo. The flag picks the verb on the button: the
  // title "Body Photo" gives "Take body photo" without an address and "Retake body photo" with
  // one.
  const hasPhoto = (address ?? '') !== '';
  // Handed over as the placeholder together with the address, even a null one, so the image widget
  // decides which of the two to display.
  const empty = (
    <div className="zv-recal-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>No photo yet</span>
    </div>
  );
  return (
    <section className="zv-body-card zv-recal-card" data-tone={tone} aria-label={title}>
      <h2 className="zv-body-card-title">{title}</h2>
      <p className="zv-body-caption">{text}</p>
      <div className="zv-recal-frame">
        <AuthorisedImage
          address={address}
          alt={title}
          className="zv-recal-image"
          placeholder={empty}
        />
      </div>
      {error !== null && (
        <div className="zv-recal-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{error}</span>
        </div>
      )}
      <button type="button" className="zv-recal-action" disabled={busy} onClick={onAction}>
        {busy ? (
          <>
            <IonSpinner name="crescent" aria-hidden="true" />
            {busyText}
          </>
        ) : (
          <>
            <IonIcon icon={hasPhoto ? refresh : addCircleOutline} aria-hidden="true" />
            {`${hasPhoto ? 'Retake' : 'Take'} ${title.toLowerCase()}`}
          </>
        )}
      </button>
    </section>
  );
}

/**
 * Keyed by the direction that changeRow returns, so a new direction there needs an icon here.
 */
const CHANGE_ICONS = { up: arrowUp, down: arrowDown, same: remove } as const;
/**
 * Keyed by the result of methodIcon, and must cover the names it can return.
 */
const METHOD_ICONS = {
  ruler: resize,
  twoViews: checkmarkCircleOutline,
  info: informationCircleOutline,
} as const;

/**
 * Shows an analysis reply whose fields may be absent. The percentage, confidence, change and index
 * each appear only when their data is there, while the method caption and the two buttons are
 * shown regardless. The confidence chip sits inside the percentage row, so it disappears along
 * with it.
 */
function ResultCard(props: {
  result: JsonMap;
  stored: number | null;
  onSave(): void;
  onDiscard(): void;
}): ReactElement {
  const { result, stored, onSave, onDiscard } = props;
  // Undefined when the reply has no percentage, which is why the checks below compare with
  // undefined: a result of 0 would still be displayed.
  const pct = asNumber(result.body_fat_pct);
  const confidence = asNumber(result.confidence);
  const bmi = asNumber(result.bmi);
  const category = asString(result.bmi_category);
  // Needs both a new and a stored percentage, so a first estimate has no change row.
  const change = pct !== undefined && stored !== null ? changeRow(pct, stored) : null;
  return (
    <section className="zv-body-card zv-recal-result" aria-label="New estimate">
      <div className="zv-recal-result-head">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        NEW ESTIMATE
      </div>
      {pct !== undefined && (
        <div className="zv-recal-result-value">
          <span>{toFixedDecimal(pct, 1)}% body fat</span>
          {confidence !== undefined && (
            <span className="zv-recal-chip">{confidenceText(confidence)}</span>
          )}
        </div>
      )}
      {change && (
        <div className="zv-recal-change" data-direction={change.direction}>
          <IonIcon icon={CHANGE_ICONS[change.direction]} aria-hidden="true" />
          {change.text}
        </div>
      )}
      <div className="zv-recal-method">
        <IonIcon icon={METHOD_ICONS[methodIcon(result)]} aria-hidden="true" />
        {methodCaption(result.method)}
      </div>
      {bmi !== undefined && (
        <div className="zv-body-caption">
          {toFixedDecimal(bmi, 1)} BMI{category !== undefined ? ` · ${category}` : ''}
        </div>
      )}
      <div className="zv-body-actions">
        <button type="button" className="zv-recal-discard" onClick={onDiscard}>
          DISCARD
        </button>
        <button type="button" className="zv-recal-save" onClick={onSave}>
          SAVE &amp; UPDATE
        </button>
      </div>
    </section>
  );
}
