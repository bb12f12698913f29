/**
 * "My Doctors": clinicians' access requests and access from the server, decided and tuned here, and
 * the book of saved doctors kept on the phone.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ActiveCard, PendingCard, SavedCard, SectionLabel } from '@/screens/providers/doctor_cards';
import {
  askPreset,
  confirmRevoke,
  editConsent,
  type Preset,
} from '@/screens/providers/doctor_dialogs';
import {
  type DoctorsReply,
  linkStatus,
  readDoctorsReply,
  sheetCategories,
} from '@/screens/providers/doctor_links';
import { MyDoctorAddScreen } from '@/screens/providers/my_doctor_add_screen';
import { ApiClient } from '@/services/api/api_client';
import { messages } from '@/services/messages';
import { MyDoctorStore, type SavedDoctor } from '@/services/my_doctor_store';
import { lensVar } from '@/theme/css_vars';
import { ignored } from '@/utils/ignore';
import type { JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/providers/providers.css';

interface Loaded extends DoctorsReply {
  saved: SavedDoctor[];
}

/** The server's links first; the book is read only once the server has answered. */
async function loadDoctors(): Promise<Loaded> {
  // A failure here, whether of the request or of the reply's shape, ends the load before the book
  // is read. The page then shows the error in place of everything, saved doctors included.
  const reply = readDoctorsReply(await ApiClient.instance.myDoctors());
  const saved = await new MyDoctorStore().list();
  return { ...reply, saved };
}

/**
 * Ids are passed on in the type they came in, so a numeric id stays a number; a value of any other
 * type becomes an empty string.
 */
const linkIdOf = (link: JsonMap): string | number =>
  typeof link.link_id === 'number' || typeof link.link_id === 'string' ? link.link_id : '';

export function MyDoctorsScreen(): ReactElement {
  const nav = useNavigator();
  // The loader joins both sources into one result, so the page has a single loading state and a
  // single error.
  const load = useScreenLoader(loadDoctors, []);
  const shown = useShown();

  const reload = (): void => void load.reload();
  // Shared by decisions and consent changes. The failure is dropped silently once the page is no
  // longer shown.
  const failed = (error: unknown): void => {
    if (shown.current) messages.show({ text: `Failed: ${textForm(error)}` });
  };

  // The one path for approving, denying and revoking. The last two both send `approve` as false
  // without a preset; the server receives the same kind of request for either.
  const decide = async (link: JsonMap, approve: boolean, preset?: Preset): Promise<void> => {
    try {
      await ApiClient.instance.doctorDecision({ linkId: linkIdOf(link), approve, preset });
    } catch (error) {
      failed(error);
      // Leaving here skips the reload, so the list keeps the state from before the refused
      // decision.
      return;
    }
    // The new state is fetched from the server and not patched in locally, so the page shows what
    // the server actually recorded.
    if (shown.current) reload();
  };

  const approve = async (link: JsonMap): Promise<void> => {
    const preset = await askPreset(link);
    // `null` covers "Cancel" and a dismissal; in both cases the request stays pending and nothing
    // is sent.
    if (preset !== null) await decide(link, true, preset);
  };

  const revoke = async (link: JsonMap): Promise<void> => {
    if (await confirmRevoke(link)) await decide(link, false);
  };

  const manage = async (link: JsonMap, categories: readonly string[]): Promise<void> => {
    // The server's list decides which switches appear; when it is empty, as after a reply without
    // `categories`, the seven known ones take its place.
    const choice = await editConsent(link, sheetCategories(categories));
    if (choice === null) return;
    try {
      // Sends an entry for each listed category, including the ones the user left alone.
      await ApiClient.instance.doctorConsent(linkIdOf(link), choice);
    } catch (error) {
      failed(error);
      return;
    }
    if (shown.current) reload();
  };

  // Runs without a confirming question. A failure is handed to `ignored` and not shown as a
  // message, unlike a failed decision.
  const removeSaved = async (doctor: SavedDoctor): Promise<void> => {
    try {
      await new MyDoctorStore().remove(doctor.id);
    } catch (error) {
      // The card stays until the next load; the book is unchanged.
      ignored('MyDoctorsScreen.remove')(error);
      return;
    }
    if (shown.current) reload();
  };

  const addDoctor = async (): Promise<void> => {
    // The push resolves when the form closes: with the record after a save, and with undefined
    // when the user goes back.
    const record = await nav.push<SavedDoctor>(<MyDoctorAddScreen />, { name: 'my-doctor-add' });
    // The record only signals that something was saved; the list itself is read again from the
    // book.
    if (record !== undefined && shown.current) reload();
  };

  // Exactly one of three bodies is chosen: spinner, error or lists. The title bar, refresher and
  // add button are outside it and stay usable in each.
  let body: ReactElement;
  if (load.loading) {
    body = (
      <div className="zv-doc-centre" role="status" aria-label="Loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (load.error !== null) {
    body = (
      <p className="zv-doc-error" role="alert">
        Could not load: {textForm(load.error)}
      </p>
    );
  } else {
    // The empty lists stand in when there is no data yet, so the code below needs no null checks.
    const { links, categories, saved } = load.data ?? { links: [], categories: [], saved: [] };
    // `linkStatus` gives null for any status other than the two known ones, so a link marked
    // "revoked" or "paused" passes neither filter and is not displayed.
    const pending = links.filter((l) => linkStatus(l) === 'pending');
    const active = links.filter((l) => linkStatus(l) === 'active');
    body = (
      <div className="zv-doc-body">
        <p className="zv-doc-intro">
          Doctors request access to your clinical data. You decide. Your intimacy data is never
          shared with a clinician.
        </p>
        {pending.length > 0 && (
          <>
            <SectionLabel text="PENDING REQUESTS" colour={lensVar.warn} />
            <ul className="zv-doc-list">
              {pending.map((link, i) => (
                <PendingCard
                  key={i}
                  link={link}
                  onDeny={() => void decide(link, false)}
                  onApprove={() => void approve(link)}
                />
              ))}
            </ul>
          </>
        )}
        {saved.length > 0 && (
          <>
            <SectionLabel text="MY SAVED DOCTORS" colour={lensVar.accent2} />
            <ul className="zv-doc-list">
              {saved.map((doctor) => (
                <SavedCard
                  key={doctor.id}
                  doctor={doctor}
                  onDelete={() => void removeSaved(doctor)}
                />
              ))}
            </ul>
          </>
        )}
        <SectionLabel text="ACCESS REQUESTS" colour={lensVar.good} />
        {active.length === 0 ? (
          <p className="zv-doc-muted">No doctors currently have access.</p>
        ) : (
          <ul className="zv-doc-list">
            {active.map((link, i) => (
              <ActiveCard
                key={i}
                link={link}
                onManage={() => void manage(link, categories)}
                onRevoke={() => void revoke(link)}
              />
            ))}
          </ul>
        )}
      </div>
    );
  }

  // The refresher wraps no particular body, so pulling down also works as the retry after a failed
  // load. Its spinner is told to finish only after the reload has settled.
  return (
    <IonPage data-testid="my-doctors-screen">
      <ScreenTitleBar title="My Doctors" weight={700} />
      <IonContent className="zv-lens-page">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void load.reload().then(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <button type="button" slot="fixed" className="zv-doc-fab" onClick={() => void addDoctor()}>
          <IonIcon icon={add} aria-hidden="true" />
          Add Doctor
        </button>
      </IonContent>
    </IonPage>
  );
}
