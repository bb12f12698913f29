/** Provider directory and care team. */
import { IonButton } from '@ionic/react';

import { placeholderScreen } from '@/screens/placeholder_page';
import { dialogs } from '@/services/dialogs';

export { MyDoctorsScreen } from '@/screens/providers/my_doctors_screen';
export const ProviderDirectoryScreen = placeholderScreen('Provider Directory');

/** The provider-score explanation; completes when it closes. */
export async function showQorInfoDialog(): Promise<void> {
  await dialogs.show<boolean>((close) => (
    <div className="ion-padding">
      <h2>Qor Score</h2>
      <p>The provider score explanation is coming in a later version of the app.</p>
      <IonButton onClick={() => close(true)}>Got it</IonButton>
    </div>
  ));
}
