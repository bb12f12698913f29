/** "Profile & Settings": the account's hub, also the Body tab. */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  barbellOutline,
  cameraOutline,
  chevronForward,
  colorPaletteOutline,
  happyOutline,
  heartOutline,
  hardwareChipOutline,
  logOutOutline,
  notificationsOutline,
  pencil,
  scaleOutline,
  shieldCheckmarkOutline,
  shieldHalfOutline,
  sparklesOutline,
  resizeOutline,
} from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useAppState, useAppStateOnce } from '@/app_state_context';
import { appNavigator, useNavigator, useRouteKey } from '@/navigation/navigator';
import {
  BodyCompositionRecalibrateScreen,
  BodyCompositionScreen,
  BodyMeasurementsScreen,
  CancerTypePickerScreen,
  ConnectedDevicesScreen,
  HealthCircleHomeScreen,
  LensSettingsScreen,
  NotificationsScreen,
  PersonaPickerScreen,
  ProfilePhotoScreen,
  WeightEntryScreen,
} from '@/screens/lazy_screens';
import { platform } from '@/platform/registry';
import { EditProfileScreen } from '@/screens/profile/edit_profile_screen';
import { PrivacyControlsScreen } from '@/screens/profile/privacy_controls_screen';
import { displayedName, initials, titleText } from '@/screens/profile/profile_model';
import { BackButton } from '@/screens/screen_title_bar';
import { AuthService } from '@/services/auth_service';
import { BodyCompositionService } from '@/services/body/body_composition_service';
import { PhotoUploadService } from '@/services/body/photo_upload_service';
import { dialogs } from '@/services/dialogs';
import { lensVar } from '@/theme/css_vars';
import { argbToCss } from '@/utils/colors';
import { ignored } from '@/utils/ignore';
import { DialogPanel } from '@/widgets/dialogs';
import { DrawerMenuButton } from '@/widgets/drawer_menu_button';
import { useShown } from '@/widgets/use_shown';

import '@/screens/profile/profile.css';

/**
 * A fixed colour, read as alpha ff, red d4, green 00 and blue 6e; unlike the lensVar colours of
 * the other rows it does not depend on the lens.
 */
export const MAGENTA = argbToCss(0xffd4006e);

/**
 * One row of the hub's menu. The label is also the row's React key and the name of the pushed
 * route, so two rows must not share one.
 */
export interface ProfileMenuItem {
  icon: string;
  label: string;
  colour: string;
  /** Builds the row's screen afresh at each tap. */
  build: () => ReactElement;
}

/** The twelve rows, created anew on every draw so their colours follow the lens. */
export function profileMenuItems(): ProfileMenuItem[] {
  return [
    {
      icon: cameraOutline,
      label: 'Profile Photo',
      colour: lensVar.accent2,
      // The service is created inside build, so drawing the menu creates none and each tap gets
      // its own. It is handed the getToken function itself, not a token fetched while the menu was
      // drawn.
      build: () => (
        <ProfilePhotoScreen
          service={new PhotoUploadService(platform().imagePicker, AuthService.getToken)}
          firstRun={false}
        />
      ),
    },
    {
      icon: scaleOutline,
      label: 'Weight',
      colour: lensVar.good,
      // This row and "Body Measurements" use the same service class, but each opened screen has a
      // separate instance, so the two share nothing through it.
      build: () => <WeightEntryScreen service={new BodyCompositionService(AuthService.getToken)} />,
    },
    {
      icon: resizeOutline,
      label: 'Body Measurements',
      colour: lensVar.good,
      build: () => (
        <BodyMeasurementsScreen service={new BodyCompositionService(AuthService.getToken)} />
      ),
    },
    {
      icon: barbellOutline,
      label: 'Body Composition',
      colour: lensVar.accent,
      build: () => <BodyCompositionScreen />,
    },
    {
      icon: heartOutline,
      label: 'Cancer Focus',
      colour: MAGENTA,
      build: () => <CancerTypePickerScreen />,
    },
    {
      icon: notificationsOutline,
      label: 'Notification Settings',
      colour: lensVar.warn,
      build: () => <NotificationsScreen />,
    },
    {
      icon: shieldHalfOutline,
      label: 'Privacy & Data',
      colour: lensVar.accent2,
      build: () => <PrivacyControlsScreen />,
    },
    {
      icon: hardwareChipOutline,
      label: 'Connected Devices',
      colour: lensVar.accent2,
      build: () => <ConnectedDevicesScreen />,
    },
    {
      icon: shieldCheckmarkOutline,
      label: 'Health Circle & QR',
      colour: lensVar.good,
      build: () => <HealthCircleHomeScreen />,
    },
    {
      icon: happyOutline,
      label: 'Vibe / Persona',
      colour: lensVar.accent,
      // The picker also takes a first-run flag; from this menu it is always opened with false, as
      // is the photo screen above.
      build: () => <PersonaPickerScreen isFirstRun={false} />,
    },
    {
      icon: colorPaletteOutline,
      label: 'Appearance · Lenses',
      colour: lensVar.accent2,
      build: () => <LensSettingsScreen />,
    },
    {
      icon: sparklesOutline,
      label: 'Update Photos',
      colour: lensVar.warn,
      build: () => <BodyCompositionRecalibrateScreen />,
    },
  ];
}

/** The sign-out question; true only for an explicit "Sign Out". */
export async function confirmSignOut(): Promise<boolean> {
  // The type argument is what the buttons pass to close: false for Cancel, true for "Sign Out". A
  // dialog can also end without either, which the answer reports through "dismissed".
  const answer = await dialogs.show<boolean>(
    (close) => (
      <DialogPanel title="Sign out?">
        <p className="zv-profile-dialog-text">
          You&apos;ll need to enter your email and password to sign back in.
        </p>
        <div className="zv-profile-dialog-actions">
          <button type="button" className="zv-profile-dialog-cancel" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className="zv-profile-dialog-danger" onClick={() => close(true)}>
            Sign Out
          </button>
        </div>
      </DialogPanel>
    ),
    { label: 'Sign out?' },
  );
  // Dismissal is tested first, so the value counts only when a button was pressed. Cancel and
  // dismissal both come out as false, and the caller need not tell them apart.
  return !answer.dismissed && answer.value;
}

/**
 * Draws the avatar, name and title, then the edit button, the menu rows and the sign-out row. The
 * menu rows push their build function on the navigator, while sign-out goes through the question
 * first.
 */
export function ProfileScreen(): ReactElement {
  // The name and title on the page are read from this one; the handle below is used only to call
  // logout.
  const state = useAppState();
  const core = useAppStateOnce();
  const nav = useNavigator();
  // A route key exists when the hub was pushed as a route, and then the bar offers a back button.
  // Without one, as on the Body tab, it offers the drawer menu instead.
  const pushed = useRouteKey() !== null;
  // Read through .current after each await in signOut, since the screen can go away while the
  // question is open or the logout is running.
  const shown = useShown();

  // The avatar is built from this displayed name, not from the stored one, so an empty name shows
  // "Your name" with the letters YN, while a name of blanks stays as it is and gives "?".
  const name = displayedName(state.name);
  const signOut = async (): Promise<void> => {
    // The question is awaited before shown is read, so the test reflects the screen as it is after
    // the answer. A no, a dismissal or a screen that has gone ends the handler with the user still
    // signed in.
    if (!(await confirmSignOut()) || !shown.current) return;
    // Must finish before the pop. If it rejects, the line below is skipped, the open routes stay,
    // and the catch on the row's click handler takes the error.
    await core.logout();
    // Checked a second time because logout was awaited: if the screen has gone by then, the
    // navigator is left alone.
    if (shown.current) appNavigator.popToRoot();
  };

  // The rows are rebuilt on every draw, but their keys are the labels, so React keeps the existing
  // list elements and updates just what changed, such as a colour.
  return (
    <IonPage data-testid="profile-page">
      <IonHeader className="zv-title-bar">
        <IonToolbar className="zv-lens-page">
          <div className="zv-title-bar-row">
            {pushed ? <BackButton /> : <DrawerMenuButton />}
            <h1 className="zv-title-bar-title zv-profile-bar-title">Profile &amp; Settings</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="zv-lens-page">
        <div className="zv-profile">
          <div className="zv-profile-avatar" aria-hidden="true">
            {initials(name)}
          </div>
          <div className="zv-profile-name" data-testid="profile-name">
            {name}
          </div>
          <div className="zv-profile-title" data-testid="profile-title">
            {titleText(state.title)}
          </div>
          <button
            type="button"
            className="zv-profile-edit"
            onClick={() => void nav.push(() => <EditProfileScreen />, { name: 'edit-profile' })}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
            EDIT PROFILE
          </button>
          <ul className="zv-profile-menu">
            {profileMenuItems().map((item) => (
              <li key={item.label}>
                <button
                  type="button"
                  className="zv-profile-row"
                  onClick={() => void nav.push(item.build, { name: item.label })}
                >
                  <IonIcon icon={item.icon} aria-hidden="true" style={{ color: item.colour }} />
                  <span className="zv-profile-row-label">{item.label}</span>
                  <IonIcon
                    icon={chevronForward}
                    aria-hidden="true"
                    className="zv-profile-chevron"
                  />
                </button>
              </li>
            ))}
            <li>
              <button
                type="button"
                className="zv-profile-row zv-profile-signout"
                onClick={() => void signOut().catch(ignored('profile'))}
              >
                <IonIcon icon={logOutOutline} aria-hidden="true" />
                <span className="zv-profile-row-label">Sign Out</span>
                <IonIcon icon={chevronForward} aria-hidden="true" className="zv-profile-chevron" />
              </button>
            </li>
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The Body tab and the curated "Body" tile: the same hub. */
export const BodyScreen = ProfileScreen;
