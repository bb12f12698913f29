/*
 * Takes photos with the platform's image picker and sends them to the server, one card storing a
 * face photo and the other asking for a body-fat estimate. Both handlers follow one path: lock,
 * busy flag, picker, preview, request, then a result or an error text. The parent owns the shown
 * ref, which is checked after each wait before any state is set. The estimate stays in the selfie
 * card's own state and is not handed back to the parent.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactElement, type RefObject, useRef, useState } from 'react';

import { useAppStateOnce } from '@/app_state_context';
import { platform } from '@/platform/registry';
import { ApiClient } from '@/services/api/api_client';
import { toBase64 } from '@/services/api/request_body';
import { CM_PER_INCH } from '@/services/onboarding/baseline_form';
import { OTHER_SEX_SKIPPED, readSelfieReply } from '@/services/onboarding/selfie_estimate';
import { roundHalfAwayFromZero, toFixedDecimal } from '@/utils/numbers';
import { textForm } from '@/utils/text_form';

import '@/screens/onboarding/onboarding.css';

/**
 * Embeds the picture itself in the address, so a preview leaves no object URL that would have to
 * be released.
 */
const jpegAddress = (bytes: Uint8Array): string => `data:image/jpeg;base64,${toBase64(bytes)}`;

/**
 * Takes null so that callers can pass their error state directly; with null nothing is drawn, and
 * a text is announced through the alert role.
 */
function WarnBox({ text }: { text: string | null }): ReactElement | null {
  if (text === null) return null;
  return (
    <p className="zv-obo-warn-box" role="alert">
      {text}
    </p>
  );
}

function Working({ text }: { text: string }): ReactElement {
  return (
    <p className="zv-obo-working" role="status">
      <IonSpinner name="crescent" />
      <span>{text}</span>
    </p>
  );
}

/** The face reference photo: taken with the front camera and uploaded at once. */
export function FaceCard({ shown }: { shown: RefObject<boolean> }): ReactElement {
  const appState = useAppStateOnce();
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref as well as the saving state: state changes only with the next render, so a second tap
  // before that would still see the old value and open the camera twice.
  const running = useRef(false);

  // The saved flag is cleared neither at the start nor on failure. After a failed retake the card
  // therefore shows the error beside the saved line, which refers to the earlier upload.
  const _captureFace = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setSaving(true);
    // Taken before the camera opens, so the check after the upload covers the whole time from the
    // tap to the reply.
    const current = appState.session.stamp();
    try {
      const picked = await platform().imagePicker.pickImage({
        source: 'camera',
        preferFrontCamera: true,
        quality: 90,
        maxWidth: 1024,
      });
      if (!shown.current) return;
      // No picture is treated as a cancelled capture: the busy state ends without an error, and an
      // earlier photo and its saved line stay.
      if (picked === null) {
        setSaving(false);
        return;
      }
      // Set before the upload, so the preview is visible while saving and remains if the upload
      // fails.
      setPhoto(picked.bytes);
      await ApiClient.instance.uploadFacePhoto(picked.bytes);
      if (!shown.current || !current()) return;
      setSaving(false);
      setSaved(true);
    } catch (failure) {
      if (!shown.current) return;
      setSaving(false);
      setError(`Upload failed: ${textForm(failure)}`);
    } finally {
      // Runs on the early returns too; without it a cancelled capture would leave the card locked.
      running.current = false;
    }
  };

  return (
    <section className="zv-obo-camera-card" data-testid="face-card" data-saved={saved || undefined}>
      <h3 className="zv-obo-camera-title" data-highlight={saved || undefined}>
        <span aria-hidden="true">🙂</span>
        <span>Face reference photo</span>
        {saved && <span aria-label="saved">✓</span>}
      </h3>
      <p className="zv-obo-note">
        A close-up front-facing photo. Stored securely as your profile reference and used by future
        AI body composition models.
      </p>
      {photo && (
        <img className="zv-obo-face-preview" src={jpegAddress(photo)} alt="Face photo preview" />
      )}
      {saving && <Working text="Saving..." />}
      {saved && !saving && <p className="zv-obo-good">✓ Face photo saved</p>}
      <WarnBox text={error} />
      <button
        type="button"
        className="zv-obo-outline"
        disabled={saving}
        onClick={() => void _captureFace()}
      >
        {saved ? '🤳 RETAKE FACE PHOTO' : '🤳 TAKE FACE PHOTO'}
      </button>
    </section>
  );
}

/** What the selfie analysis reads of the questionnaire, as it stands at the moment of capture. */
export interface SelfieInputs {
  /**
   * In inches; the handler converts it for the server, which is sent centimetres.
   */
  heightIn: number;
  bioSex: string;
}

/** The body-composition selfie: analysed by the server; the estimate is shown here only. */
export function SelfieCard({
  shown,
  inputs,
  prefilledBodyFat,
}: {
  shown: RefObject<boolean>;
  /**
   * A ref and not plain values, so the handler reads the answers as they stand once the camera has
   * returned, not those of the render in which the button was tapped.
   */
  inputs: RefObject<SelfieInputs>;
  /**
   * Used only as the first value of the estimate; a later change of this prop has no effect on a
   * mounted card.
   */
  prefilledBodyFat: number | null;
}): ReactElement {
  const appState = useAppStateOnce();
  const [selfie, setSelfie] = useState<Uint8Array | null>(null);
  const [bodyFat, setBodyFat] = useState<number | null>(prefilledBodyFat);
  // Starts as null even with a prefilled estimate, so such an estimate is shown without a
  // confidence until a selfie has been analysed.
  const [confidence, setConfidence] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [analysing, setAnalysing] = useState(false);
  const running = useRef(false);

  const _captureSelfie = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setAnalysing(true);
    const current = appState.session.stamp();
    try {
      const picked = await platform().imagePicker.pickImage({
        source: 'camera',
        preferFrontCamera: true,
        quality: 85,
        maxWidth: 1280,
      });
      if (!shown.current) return;
      if (picked === null) {
        setAnalysing(false);
        return;
      }
      setSelfie(picked.bytes);
      // A height of 70 inches is sent as 177.8 cm.
      const heightCm = inputs.current.heightIn * CM_PER_INCH;
      const bioSex = inputs.current.bioSex.toLowerCase();
      // Comes after the preview is set and before the request: the person sees the picture, but it
      // is not sent. Lower-casing above lets the answer "Other" match here.
      if (bioSex === 'other') {
        setAnalysing(false);
        setError(OTHER_SEX_SKIPPED);
        return;
      }
      const reply = await ApiClient.instance.analyzeFace({
        imageBytes: picked.bytes,
        heightCm,
        bioSex,
      });
      if (!shown.current || !current()) return;
      // The reply is either a refusal with its text or an estimate. A malformed one throws, and
      // the catch below then ends the busy state and reports it.
      const read = readSelfieReply(reply);
      setAnalysing(false);
      if ('refused' in read) {
        // Body fat and confidence are left alone, so an earlier estimate stays on screen above the
        // refusal text.
        setError(read.refused);
        return;
      }
      setBodyFat(read.estimate.bodyFatPct);
      setConfidence(read.estimate.confidence);
    } catch (failure) {
      if (!shown.current) return;
      setAnalysing(false);
      // One wording covers a failure of the camera, of the request and of reading the reply.
      setError(`Camera/upload failed: ${textForm(failure)}`);
    } finally {
      running.current = false;
    }
  };

  // Confidence is a fraction: 0.64 is shown as 64%. Body fat is already a percentage and gets one
  // decimal, so 21 reads 21.0%.
  return (
    <section className="zv-obo-camera-card" data-testid="selfie-card">
      <p className="zv-obo-note">
        Take a frontal selfie (full body if possible, neutral clothing).
      </p>
      <p className="zv-obo-small-note">
        We use MediaPipe Pose to measure your silhouette and the validated US Navy formula to
        estimate body fat % (±3-5% MAE vs DXA scan).
      </p>
      {selfie && (
        <img className="zv-obo-selfie-preview" src={jpegAddress(selfie)} alt="Selfie preview" />
      )}
      {analysing && <Working text="Analyzing pose..." />}
      {bodyFat !== null && (
        <p className="zv-obo-estimate" data-testid="selfie-estimate">
          <span>{toFixedDecimal(bodyFat, 1)}% body fat</span>
          {confidence !== null && (
            <span className="zv-obo-confidence">
              confidence {roundHalfAwayFromZero(confidence * 100)}%
            </span>
          )}
        </p>
      )}
      <WarnBox text={error} />
      <button
        type="button"
        className="zv-obo-outline"
        disabled={analysing}
        onClick={() => void _captureSelfie()}
      >
        {selfie ? '📸 RETAKE SELFIE' : '📸 TAKE SELFIE'}
      </button>
    </section>
  );
}
