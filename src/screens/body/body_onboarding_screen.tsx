/*
 * Shows an onboarding step with two optional cards, each of which pushes a screen and waits for it
 * to close. The photo card becomes done through the value the pushed screen returns, the
 * measurements card through what the shared service holds afterwards. A saved photo also schedules
 * a reminder. Neither card has to be done before the user can move on, and refs guard against late
 * results and repeated taps.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { camera, checkmark, chevronForward, resize } from 'ionicons/icons';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import { BodyMeasurementsScreen } from '@/screens/body/body_measurements_screen';
import { ProfilePhotoScreen } from '@/screens/body/profile_photo_screen';
import { AuthService } from '@/services/auth_service';
import { PhotoReminderService } from '@/services/body/photo_reminder_service';
import { PhotoUploadService, type VyxPhoto } from '@/services/body/photo_upload_service';
import { WatchedBodyService } from '@/services/body/watched_body_service';
import { ignored } from '@/utils/ignore';

import '@/screens/body/body.css';

export interface BodyCompositionOnboardingScreenProps {
  /** The flow's next step; called once, by "CONTINUE →" or "Skip for now". */
  onNext(): void;
}

/** The optional onboarding step: a baseline body photo and tape measurements. */
export function BodyCompositionOnboardingScreen({
  onNext,
}: BodyCompositionOnboardingScreenProps): ReactElement {
  const nav = useNavigator();
  // Created once per mount, because the instance given to the measurements screen must be the one
  // read after it closes. A fresh service on each render could leave enterMeasurements looking at
  // an object that never received the readings.
  const services = useMemo(
    () => ({
      photos: new PhotoUploadService(platform().imagePicker, AuthService.getToken),
      body: new WatchedBodyService(AuthService.getToken),
      reminders: new PhotoReminderService(),
    }),
    [],
  );
  const [photoSaved, setPhotoSaved] = useState(false);
  const [measured, setMeasured] = useState(false);
  // A ref rather than state, so that a handler resuming after an await sees the present value and
  // not the one its closure captured.
  const shown = useRef(true);
  const advanced = useRef(false);
  useEffect(() => {
    // Set again here, not just in useRef, because React's Strict Mode runs the effect, its cleanup
    // and the effect once more in development. Without this line the flag would stay false and
    // finished photos would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const takePhoto = async (): Promise<void> => {
    // Resolves when the pushed screen closes: with the photo if one was saved, with nothing if the
    // user went back.
    const photo = await nav.push<VyxPhoto>(
      <ProfilePhotoScreen service={services.photos} firstRun />,
      { name: 'profile-photo' },
    );
    if (!shown.current || !photo) return;
    // Marked before the reminder is attempted, so a failure there can't hide that the photo is
    // saved.
    setPhotoSaved(true);
    try {
      // The init call is awaited before scheduling. The date counts from the platform clock, which
      // lets tests control it.
      await services.reminders.init();
      await services.reminders.scheduleMonthlyReminder(platform().clock.now());
    } catch (error) {
      // The tap handler discards this promise, so an error let through here would become an
      // unhandled rejection.
      ignored('body-onboarding')(error);
    }
  };

  // Takes no value from the push and asks the service instead. Nothing sets the flag back to
  // false, so a later visit without saving leaves the card done.
  const enterMeasurements = async (): Promise<void> => {
    await nav.push(<BodyMeasurementsScreen service={services.body} />, {
      name: 'body-measurements',
    });
    // Done only when readings were stored, not when the user merely looked and went back.
    if (shown.current && services.body.storedMeasurements) setMeasured(true);
  };

  const next = (): void => {
    // The ref changes at once, before any re-render, so a second tap in the same tick is already
    // refused. It is never reset, which limits onNext to one call per mount.
    if (advanced.current) return;
    advanced.current = true;
    onNext();
  };

  return (
    <IonPage data-testid="body-onboarding-screen">
      <IonContent className="zv-lens-page">
        <div className="zv-body-list zv-onboard-page">
          <div className="zv-onboard-step">STEP 6 OF 7</div>
          <h1 className="zv-onboard-heading">Track body composition.</h1>
          <p className="zv-body-caption">
            Optional. Take a baseline body photo and enter circumferences. We use these to estimate
            body fat % (99.5% accuracy) and track changes over time. You can do this later from
            Settings.
          </p>
          <OnboardCard
            icon={camera}
            title="Take baseline body photo"
            subtitle={
              photoSaved
                ? '✓ Photo saved — appears in Settings → Profile Photo'
                : 'Used for visual progress tracking. Stored privately on your account, never shared.'
            }
            done={photoSaved}
            onTap={() => void takePhoto()}
          />
          <OnboardCard
            icon={resize}
            title="Enter measurements"
            subtitle={
              measured
                ? '✓ Measurements saved — body fat % computed'
                : 'Neck, abdomen, hip, etc. Feeds the body-fat estimation model.'
            }
            done={measured}
            onTap={() => void enterMeasurements()}
          />
          <div className="zv-weight-spacer" />
          <button type="button" className="zv-onboard-continue" onClick={next}>
            CONTINUE →
          </button>
          <button type="button" className="zv-onboard-skip" onClick={next}>
            Skip for now
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Renders a card that stays tappable after it is done, so the step can be repeated. While not
 * done, data-done is undefined rather than false: React would write false out as an attribute, and
 * a check for its mere presence would then match.
 */
function OnboardCard(props: {
  icon: string;
  title: string;
  subtitle: string;
  done: boolean;
  onTap(): void;
}): ReactElement {
  const { icon, title, subtitle, done, onTap } = props;
  return (
    <button
      type="button"
      className="zv-onboard-card"
      data-done={done ? true : undefined}
      onClick={onTap}
    >
      <span className="zv-onboard-card-icon">
        <IonIcon icon={done ? checkmark : icon} aria-hidden="true" />
      </span>
      <span className="zv-onboard-card-text">
        <span className="zv-onboard-card-title">{title}</span>
        <span className="zv-onboard-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="zv-onboard-chevron" />
    </button>
  );
}
