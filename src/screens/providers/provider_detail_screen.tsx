/** One provider of the scored index: score, sub-scores, biography, insurance, and booking. */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  BLUE,
  bookingStart,
  DARK_RED,
  textOrEmpty,
  textOrNull,
  wholeNumber,
} from '@/screens/providers/provider_model';
import { ScreenTitleBar } from '@/screens/screen_title_bar';
import { ApiClient } from '@/services/api/api_client';
import { ApiException } from '@/services/api/api_exception';
import { messages } from '@/services/messages';
import { lensVar } from '@/theme/css_vars';
import { asMap, type JsonMap } from '@/utils/json_guards';
import { textForm } from '@/utils/text_form';
import { useScreenLoader } from '@/widgets/use_screen_loader';
import { useShown } from '@/widgets/use_shown';

import '@/screens/providers/providers.css';

/**
 * Label shown and key read from the record's `swag` map, in display order. A key the map lacks
 * still gets its row, reading 0.
 */
const SWAG_ROWS: readonly [label: string, key: string][] = [
  ['Trust', 'trust'],
  ['Wait time', 'wait'],
  ['Access', 'access'],
  ['Transparency', 'transparency'],
];

const GRADIENT = `linear-gradient(135deg, ${lensVar.accent2}, ${BLUE})`;

/**
 * The printed number is the value as given, while the bar is held to its track, so the two part
 * ways outside 0 to 100. The track is hidden from screen readers because the number already says
 * it.
 */
function SwagRow({ label, value }: { label: string; value: number }): ReactElement {
  // 85 gives 0.85 and a width of 85%; 140 gives 1.4, cut to a full bar, and a negative value gives
  // an empty one.
  const filled = Math.min(1, Math.max(0, value / 100));
  return (
    <div className="zv-qor-swag-row">
      <span className="zv-qor-swag-label">{label}</span>
      <span className="zv-qor-swag-track" aria-hidden="true">
        <span className="zv-qor-swag-bar" style={{ width: `${filled * 100}%` }} />
      </span>
      <span className="zv-qor-swag-value">{value}</span>
    </div>
  );
}

/**
 * Mounted only once a record has loaded, so no field read here has to allow for a pending request.
 * It owns the booking: `book` sends it, and the `booking` flag drives the button's disabled, busy
 * and spinner states.
 */
function Detail({ detail }: { detail: JsonMap }): ReactElement {
  const nav = useNavigator();
  const [booking, setBooking] = useState(false);
  // Read through `.current` after the await in `book`, since a plain value would be frozen at the
  // render in which the tap happened.
  const shown = useShown();

  const name = textOrEmpty(detail.name);
  // With no usable map the section stays, and its four rows show 0.
  const swag = asMap(detail.swag) ?? {};
  const bio = textOrEmpty(detail.bio);
  // Null hides the ACCEPTS section. An empty array is kept apart from that and shows the heading
  // over an empty list.
  const insurance = Array.isArray(detail.insurance) ? (detail.insurance as unknown[]) : null;
  const next = textOrNull(detail.next_available);

  // Sends one booking built from the loaded record. Success shows a message and closes the page;
  // failure shows the reason and leaves the page open for another try.
  const book = async (): Promise<void> => {
    // Drops a second tap while a request is under way, so that one visit does not post the same
    // booking twice.
    if (booking) return;
    // The clock is read at the tap, so the start time counts from then and not from when the page
    // was opened.
    const { clock } = platform();
    setBooking(true);
    try {
      // `bookingStart` picks 10:00 on the date 48 hours ahead in the clock's zone. Only a literal
      // `true` in `telehealth` chooses that channel; a missing field or the string "true" books in
      // person.
      await ApiClient.instance.createBooking({
        providerId: textOrEmpty(detail.id),
        providerName: name,
        specialty: textOrNull(detail.specialty),
        startsAt: bookingStart(clock.now(), clock.timeZone()),
        channel: detail.telehealth === true ? 'telehealth' : 'in_person',
      });
    } catch (error) {
      // The user may have left during the request; the failure is then dropped without a message.
      if (!shown.current) return;
      // Enables the button again, which is what makes a retry possible.
      setBooking(false);
      const reason = error instanceof ApiException ? error.message : textForm(error);
      messages.show({ text: `Booking failed: ${reason}`, color: DARK_RED });
      return;
    }
    // Without this check, `pop` below could close whichever page the user has moved on to.
    if (!shown.current) return;
    messages.show({
      text: `Booked with ${name}`,
      color: `color-mix(in srgb, ${lensVar.good} 20%, transparent)`,
    });
    // `booking` is left true on success, so the button stays disabled until the page has gone.
    nav.pop();
  };

  // Missing years read "?", while a missing city or state leaves its place beside the comma blank.
  // `booking || undefined` removes `aria-busy` when idle instead of writing "false".
  return (
    <div className="zv-doc-body">
      <div className="zv-qor-box zv-qor-header">
        <span className="zv-qor-round-badge" style={{ background: GRADIENT }}>
          <span className="zv-qor-badge-score">{wholeNumber(detail.qor_score)}</span>
          <span className="zv-qor-badge-label">QOR</span>
        </span>
        <span className="zv-qor-card-text">
          <span className="zv-doc-name">{name}</span>
          <span className="zv-qor-specialty">{textOrEmpty(detail.specialty)}</span>
          <span className="zv-doc-line">
            {textOrEmpty(detail.city)}, {textOrEmpty(detail.state)} ·{' '}
            {textOrNull(detail.years) ?? '?'} yrs experience
          </span>
        </span>
      </div>
      <section className="zv-qor-box" aria-label="SWAG BREAKDOWN">
        <h2 className="zv-doc-label" style={{ color: lensVar.accent2 }}>
          SWAG BREAKDOWN
        </h2>
        {SWAG_ROWS.map(([label, key]) => (
          <SwagRow key={key} label={label} value={wholeNumber(swag[key])} />
        ))}
      </section>
      {bio !== '' && (
        <section className="zv-qor-box" aria-label="ABOUT">
          <h2 className="zv-doc-label" style={{ color: lensVar.accent2 }}>
            ABOUT
          </h2>
          <p className="zv-qor-bio">{bio}</p>
        </section>
      )}
      {insurance !== null && (
        <section className="zv-qor-box" aria-label="ACCEPTS">
          <h2 className="zv-doc-label" style={{ color: lensVar.accent2 }}>
            ACCEPTS
          </h2>
          <ul className="zv-qor-insurance">
            {insurance.map((item, i) => (
              <li key={i}>{textForm(item)}</li>
            ))}
          </ul>
        </section>
      )}
      <button
        type="button"
        className="zv-qor-book"
        style={{ background: GRADIENT }}
        disabled={booking}
        aria-busy={booking || undefined}
        onClick={() => void book()}
      >
        {booking && <IonSpinner name="crescent" aria-hidden="true" />}
        BOOK APPOINTMENT{next !== null && ` · ${next}`}
      </button>
    </div>
  );
}

/**
 * Loads the record by `id` and shows one of three pages: spinner, alert or `Detail`. The booking
 * hooks live in `Detail` because hooks may not follow the early returns here.
 */
export function ProviderDetailScreen({ id }: { id: string }): ReactElement {
  const load = useScreenLoader(() => ApiClient.instance.qorProviderDetail(id), [id]);

  // Tested before the data, since a record that has not arrived yet would otherwise read as
  // "Provider not found".
  if (load.loading) {
    return (
      <IonPage data-testid="provider-detail-screen">
        <IonContent className="zv-lens-page">
          <div className="zv-doc-centre" role="status" aria-label="Loading">
            <IonSpinner name="crescent" style={{ color: lensVar.accent2 }} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  const detail = load.data;
  // No error and no data either is the "Provider not found" case. Past this block `detail` is
  // known to be defined.
  if (load.error !== null || detail === undefined) {
    // An API failure shows its message; any other (a refused id, a reply of the wrong shape) its
    // text form, so the page never waits for ever.
    const text =
      load.error === null
        ? 'Provider not found'
        : load.error instanceof ApiException
          ? load.error.message
          : textForm(load.error);
    return (
      <IonPage data-testid="provider-detail-screen">
        <ScreenTitleBar title="" weight={700} />
        <IonContent className="zv-lens-page">
          <p className="zv-qor-state zv-doc-line" role="alert">
            {text}
          </p>
        </IonContent>
      </IonPage>
    );
  }
  const name = textOrEmpty(detail.name);
  // Cuts the title before the credentials: "Kim Lee, MD" has its comma at 7 and becomes "Kim Lee".
  // With no comma the index is -1, and slicing by it would lose the last letter, hence the check
  // below.
  const comma = name.indexOf(',');
  return (
    <IonPage data-testid="provider-detail-screen">
      <ScreenTitleBar title={comma >= 0 ? name.slice(0, comma) : name} weight={700} />
      <IonContent className="zv-lens-page">
        <Detail detail={detail} />
      </IonContent>
    </IonPage>
  );
}
