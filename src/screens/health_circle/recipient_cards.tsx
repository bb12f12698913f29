/** The pieces the health circle's lists share: the tier-edged card, the spinner, the load. */
import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { extractGrants, type Grant } from '@/screens/health_circle/circle_grants';
import { ApiClient } from '@/services/api/api_client';

/** The grants list, extracted as both lists read it. */
export async function loadGrants(): Promise<Grant[]> {
  return extractGrants(await ApiClient.instance.circleGrants());
}

/** A card with a 3-pixel left edge in the tier's colour. */
export function TierEdgedCard({
  colour,
  children,
  label,
}: {
  colour: string;
  children: ReactNode;
  label: string;
}): ReactElement {
  return (
    <li
      className="zv-circle-card zv-circle-recipient"
      style={{ borderLeftColor: colour } as CSSProperties}
      aria-label={label}
    >
      {children}
    </li>
  );
}

export function SmallSpinner(): ReactElement {
  return (
    <div className="zv-circle-spinner">
      <IonSpinner name="crescent" aria-label="Loading" />
    </div>
  );
}
