/** Profile and settings. */
import type { ReactElement } from 'react';

import { useNavigator } from '@/navigation/navigator';
import { platform } from '@/platform/registry';
import {
  BodyCompositionRecalibrateScreen,
  BodyMeasurementsScreen,
  ConnectedDevicesScreen,
  ProfilePhotoScreen,
  WeightEntryScreen,
} from '@/screens/lazy_screens';
import { PlaceholderPage } from '@/screens/placeholder_page';
import { AuthService } from '@/services/auth_service';
import { BodyCompositionService } from '@/services/body/body_composition_service';
import { PhotoUploadService } from '@/services/body/photo_upload_service';

/** The settings hub until its feature lands; the entries already built lead on. */
export function ProfileScreen(): ReactElement {
  const nav = useNavigator();
  const rows: { title: string; open: () => ReactElement; name: string }[] = [
    {
      title: 'Profile Photo',
      name: 'profile-photo',
      open: () => (
        <ProfilePhotoScreen
          service={new PhotoUploadService(platform().imagePicker, AuthService.getToken)}
          firstRun={false}
        />
      ),
    },
    {
      title: 'Weight',
      name: 'weight-entry',
      open: () => <WeightEntryScreen service={new BodyCompositionService(AuthService.getToken)} />,
    },
    {
      title: 'Body Measurements',
      name: 'body-measurements',
      open: () => (
        <BodyMeasurementsScreen service={new BodyCompositionService(AuthService.getToken)} />
      ),
    },
    {
      title: 'Update Photos',
      name: 'body-recalibrate',
      open: () => <BodyCompositionRecalibrateScreen />,
    },
    {
      title: 'Connected Devices',
      name: 'connected-devices',
      open: () => <ConnectedDevicesScreen />,
    },
  ];
  return (
    <PlaceholderPage title="Settings">
      {rows.map((row) => (
        <button
          key={row.name}
          type="button"
          className="zv-placeholder-link"
          onClick={() => void nav.push(row.open(), { name: row.name })}
        >
          {row.title}
        </button>
      ))}
    </PlaceholderPage>
  );
}
